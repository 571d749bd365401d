import { randomBytes } from 'node:crypto';

export interface Session {
  token: string;
  /** The account's phone number. */
  phone: string;
  createdAt: number;
}

/** The live session tokens of one server, in memory only. */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(private readonly demoPhone: string) {}

  /** A new session with an unguessable token. */
  issue(phone: string): Session {
    const session: Session = {
      token: randomBytes(24).toString('hex'),
      phone,
      createdAt: Date.now(),
    };
    this.sessions.set(session.token, session);
    return session;
  }

  /** Ends a session; true when it was live. */
  revoke(token: string): boolean {
    return this.sessions.delete(token);
  }

  /** The live session of a token, if any. */
  get(token: string | undefined): Session | undefined {
    return token ? this.sessions.get(token) : undefined;
  }

  isLive(token: string | undefined): boolean {
    return this.get(token) !== undefined;
  }

  /** Tests and the /__demo/session control: a session of the demo account. */
  createDemoSession(phone: string = this.demoPhone): Session {
    return this.issue(phone);
  }

  clear(): void {
    this.sessions.clear();
  }
}
