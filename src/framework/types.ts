// Records shared by the framework's modules and every screen.

/** What `template` of a screen or overlay answers, and what the engine renders. */
export interface TemplateRequest {
  templateId?: string;
  values?: TemplateValues | TemplateValues[];
  target?: Element | string;
  replaceTarget?: boolean;
}

/** Marker values of a template: field name to value. */
export type TemplateValues = Record<string, unknown>;

/** The live-update object of a screen: assignments through member paths re-render marked parts. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ValuesProxy = any;

/**
 * The contract of every screen and overlay object. A screen declares its own
 * data types (method parameters are checked both ways); a screen declared
 * with `satisfies` keeps its own handlers typed.
 */
export interface ScreenController {
  id: string;
  template?(data: unknown): TemplateRequest | Promise<TemplateRequest>;
  onEnter?(data: unknown): unknown;
  onExit?(params?: unknown): unknown;
  onEnterAnimationEnd?(): unknown;
  refresh?(): unknown;
  values?: ValuesProxy;
  [member: string]: unknown;
}

/** A file's bytes and MIME type. */
export interface FileContent {
  buffer: ArrayBuffer;
  type: string;
}

/** One record of the debug log. */
export interface LogEntry {
  ts: number;
  domain: string;
  msg: string;
  level: LogLevel;
}

export type LogLevel = 'info' | 'warn' | 'error';

/** Language code to text key to text. */
export type LanguageData = Record<string, Record<string, string>>;
