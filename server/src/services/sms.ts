/** Delivers sign-in codes. Production plugs in one implementation per SMS provider. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}

/** Development sender: writes the code to the server's standard output, the only place a code appears. */
export class LogSmsSender implements SmsSender {
  constructor(private readonly write: (line: string) => void = (line) => process.stdout.write(`${line}\n`)) {}

  async send(phone: string, code: string): Promise<void> {
    this.write(`SMS code for ${phone}: ${code}`);
  }
}
