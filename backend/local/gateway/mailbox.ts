/*
 * Keeps sent mails in memory and serves them over HTTP, as JSON under paths ending in /messages
 * and as an HTML page otherwise. Both views read the one array that send appends to, and requests
 * from other machines get a 403 first.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isLoopback, sendJson } from './http.ts';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The one-time code the mail carries, when it carries one. */
  code?: string;
  /** The link the mail carries, when it carries one. */
  link?: string;
  sentAt: string;
}

const keep = 1000;

/** The dev mailbox: mails stay in memory and are readable only from this machine. */
export class Mailbox {
  private readonly mails: Mail[] = [];

  constructor(private readonly print: boolean) {}

  send(mail: Omit<Mail, 'sentAt'>): void {
    const stored = { ...mail, sentAt: new Date().toISOString() };
    this.mails.push(stored);
    // Drops the oldest mail once the limit is passed: the 1001st mail pushes out the first.
    if (this.mails.length > keep) this.mails.shift();
    if (this.print) {
      console.log(`\n[mail] to ${mail.to}: ${mail.subject}\n${mail.text}\n`);
    }
  }

  /** Mails to one address, latest last. */
  to(email: string): Mail[] {
    // Only the wanted address is normalised; mail.to is compared as it was stored.
    const wanted = email.trim().toLowerCase();
    return this.mails.filter((mail) => mail.to === wanted);
  }

  handle(req: IncomingMessage, res: ServerResponse, url: URL): void {
    if (!isLoopback(req)) {
      sendJson(res, 403, { message: 'The mailbox is readable only from this machine' });
      return;
    }
    if (url.pathname.endsWith('/messages')) {
      const email = url.searchParams.get('email');
      // A missing or empty email parameter returns the whole mailbox.
      sendJson(res, 200, email ? this.to(email) : this.mails);
      return;
    }
    // Copied first because reverse works in place and would upset the oldest-first order that
    // shift relies on.
    const rows = [...this.mails]
      .reverse()
      .map(
        (mail) =>
          `<article><h2>${escape(mail.subject)}</h2><p>To ${escape(mail.to)} at ${escape(mail.sentAt)}</p>` +
          `<pre>${escape(mail.text)}</pre></article>`,
      )
      .join('\n');
    const page = `<!doctype html><meta charset="utf-8"><title>Dev mailbox</title>
<style>body{font-family:sans-serif;max-width:48rem;margin:2rem auto}article{border-bottom:1px solid #ccc}</style>
<h1>Dev mailbox</h1>${rows || '<p>No mail yet.</p>'}`;
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(page);
  }
}

function escape(text: string): string {
  // One pass replaces each character once, so "<" becomes "&#60;" and its ampersand is not escaped
  // again.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
