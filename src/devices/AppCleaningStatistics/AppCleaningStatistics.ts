// Mean duration, sessions per day and coverage of the brushing sessions of a period.
import { getNow } from '../../framework/clock.ts';
import { AppTemplates } from '../../framework/templates.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { AppData } from '../../data/app-data.ts';
import { statistics, type StatisticsPeriod } from '../brushing-stats.ts';
import { CleaningHeader } from '../cleaning-header.ts';

/**
 * Shows the brushing figures for a chosen period. Entering the screen and changing the selection
 * both lead to updateStatistics, which computes the figures afresh from all stored sessions and
 * the present time and puts them into the page as a table. Nothing is kept between calls.
 */
const PERIODS: readonly StatisticsPeriod[] = ['week', 'month', 'all'];

export const AppCleaningStatistics = {
  id: 'AppCleaningStatistics',

  template(): TemplateRequest {
    return { templateId: 'Template_AppCleaningStatistics', values: { header: CleaningHeader.header, footer: CleaningHeader.footerBack } };
  },

  onEnter(): void {
    const select = document.getElementById('AppCleaningStatistics_changePeriod') as HTMLSelectElement | null;
    // Set explicitly so that the selection agrees with the week figures drawn next.
    if (select) select.value = 'week';
    AppCleaningStatistics.updateStatistics('week');
  },

  actionChangePeriod(select: HTMLSelectElement): void {
    // Compares the page's value with the known periods; one that matches none counts as a week.
    const period = PERIODS.find((p) => p === select.value) ?? 'week';
    AppCleaningStatistics.updateStatistics(period);
  },

  updateStatistics(period: StatisticsPeriod): void {
    const target = document.querySelector('#AppCleaningStatistics .mainContent');
    if (!target) return;
    // With no history collection the figures are computed over an empty list.
    const values = statistics(AppData.cleaningHistory?.getAll() ?? [], period, getNow());
    AppTemplates.putTemplate({ templateId: 'Template_AppCleaningStatistics_table', values: { ...values }, target });
  },

  actionShowMenu: CleaningHeader.showMenu,
  actionShowHelp: CleaningHeader.showHelp,
} satisfies ScreenController;
