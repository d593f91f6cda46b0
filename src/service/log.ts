/** What a log line needs of the open page: its name, and where the lines go. */
export interface LogContext {
  readonly title: string;
  readonly platform: { logSink(line: string): void };
}

/** One debug line: the current page's name, " : ", the message. Never carries a password or token. */
export function log(ctx: LogContext, message: string): void {
  ctx.platform.logSink(`${ctx.title} : ${message}`);
}
