// The utility object: transport, files, forms, and the small general helpers and tables.
import { AsyncData } from './async-data.ts';
import { months, monthsShort, months_en, weekDay, weekDay_en } from './calendar-names.ts';
import { citiesSpain, getCityFromCode, getCityFromPostal } from './cities-spain.ts';
import { CSVToArray } from './csv.ts';
import { Debouncer } from './debouncer.ts';
import { escapeHTML } from './escape-html.ts';
import { FileData } from './file-data.ts';
import { FormUtil } from './form-util.ts';
import { geo } from './geo.ts';
import { groupBy, groupBySize, range } from './lists.ts';
import { Listionary } from './listionary.ts';
import { Map2D } from './map-2d.ts';
import { net } from './net.ts';
import { ObjectSet } from './object-set.ts';
import { objects } from './objects.ts';
import { ObserverManager } from './observer-manager.ts';
import { Paginator } from './paginator.ts';
import { printHtml, printHtmlNewWindow } from './print-html.ts';
import { scripts } from './scripts.ts';
import {
  checkFilteredString,
  compare,
  escapeXML,
  pad,
  sortByStringIgnoreAccents,
  stringRemoveExtraneousCharacters,
  strings,
  unescapeXML,
} from './strings.ts';

/**
 * Each entry is the imported value itself, not a copy, so Util.net and the net of ./net.ts are one
 * object and share their state. Three groups are renamed on the way: objects becomes object,
 * strings becomes string and geo becomes map. pad can be reached both directly and as
 * Util.string.pad. Classes such as ObserverManager are handed out uncalled, for callers to create
 * with new. Month tables start at January and weekday tables at Sunday, matching getMonth() and
 * getDay().
 */
export const Util = {
  net,
  FileData,
  scripts,
  FormUtil,

  object: objects,
  string: strings,
  map: geo,

  months,
  monthsShort,
  months_en,
  weekDay,
  weekDay_en,
  citiesSpain,

  pad,
  escapeHTML,
  escapeXML,
  unescapeXML,
  compare,
  sortByStringIgnoreAccents,
  checkFilteredString,
  stringRemoveExtraneousCharacters,
  groupBy,
  groupBySize,
  range,
  getCityFromCode,
  getCityFromPostal,
  printHtml,
  printHtmlNewWindow,
  CSVToArray,

  ObserverManager,
  Map2D,
  Listionary,
  ObjectSet,
  Paginator,
  Debouncer,
  AsyncData,
};
