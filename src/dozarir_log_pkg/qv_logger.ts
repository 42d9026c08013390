import { redactText, unmaskedText } from './redact';

/** Receives every finished line of the logging package. */
export interface LogCallbackSink {
  logD(line: string): void;
  logE(line: string): void;
}

export interface LogConfig {
  tag: string;
  headerOff: boolean;
  /** Unset until the module configured logging; nothing is written while not true. */
  enabled: boolean | undefined;
  callback: LogCallbackSink | null;
}

const config: LogConfig = { tag: '', headerOff: true, enabled: undefined, callback: null };

const registry = new Map<string, QvLogger>();

/** A named logger of the module's logging package. */
export class QvLogger {
  private constructor(readonly name: string) {}

  /** The registered logger of the name, created on first use. */
  static getLogger(name: string): QvLogger {
    let logger = registry.get(name);
    if (!logger) {
      logger = new QvLogger(name);
      registry.set(name, logger);
    }
    return logger;
  }

  /** Sets the package-wide configuration (fields left out keep their value). */
  static configure(next: Partial<LogConfig>): void {
    Object.assign(config, next);
  }

  /** Back to the unconfigured state (tests). */
  static resetConfig(): void {
    Object.assign(config, { tag: '', headerOff: true, enabled: undefined, callback: null });
  }

  log(message: unknown, caller?: string | null, isError = false): void {
    if (config.enabled !== true || !config.callback) return;
    const level = isError ? 'Error' : 'Info';
    const lines: string[] = [];
    if (!config.headerOff) lines.push(`=========== "${config.tag}" ${level}  =================`);
    const prefix = `[${config.tag}:${this.name}${caller ? `:${caller}` : ''}]`;
    if (Array.isArray(message)) {
      lines.push(`${prefix} List:`, '[');
      for (const item of message) lines.push(`  ${unmaskedText(item)}`);
      lines.push(']');
    } else {
      lines.push(`${prefix} ${unmaskedText(message)}`);
    }
    // Each finished line is masked once, prefix and message together.
    for (const line of lines) config.callback.logE(redactText(line));
  }
}

/** The module's output: the debug console, behind the production prefix. */
export const LogCallback: LogCallbackSink = {
  logD(line: string): void {
    console.debug(`线上环境:${line},`);
  },
  logE(line: string): void {
    console.debug(`线上环境:${line}`);
  },
};
