import fs from "node:fs";

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** The one-time code the message carries, so that tests and demos can read it. */
  code?: string;
}

export interface MailLog {
  info(obj: object, msg: string): void;
}

/**
 * No mail leaves this server: every message is appended as one JSON line to the outbox
 * file of the data folder, and a line without the code is written to the log.
 */
export class Outbox {
  constructor(
    readonly file: string,
    private readonly log: MailLog,
    private readonly now: () => number,
  ) {}

  send(message: MailMessage): void {
    const line = JSON.stringify({ ...message, at: new Date(this.now()).toISOString() });
    fs.appendFileSync(this.file, line + "\n", "utf8");
    this.log.info({ mail: { to: message.to, subject: message.subject } }, "mail written to the outbox");
  }
}
