import { html } from 'lit-html';
import { niceDateTime } from '../service/dates';

/** A coach message as the service sends it, values kept as text. */
export interface CoachMessage {
  subject: string;
  author_name: string;
  date_modified: string;
  body: string;
}

const text = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : '';

const member = (value: unknown, name: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;

/** The messages of the reply in the order received; anything but a list gives none. */
export function readMessages(list: unknown): CoachMessage[] {
  if (!Array.isArray(list)) return [];
  return list.map((entry) => ({
    subject: text(member(entry, 'subject')),
    author_name: text(member(entry, 'author_name')),
    date_modified: text(member(entry, 'date_modified')),
    body: text(member(entry, 'body')),
  }));
}

/** A message without a date shows no date line rather than a label made of nothing. */
const dateLine = (value: string): string => (/\d/.test(value) ? niceDateTime(value) : '');

export function messageItems(messages: readonly CoachMessage[]) {
  return messages.map(
    (message) =>
      html`<li class="message">
        <p class="message-subject"><b>${message.subject}</b></p>
        <p class="message-meta">
          <span class="message-author">${message.author_name}</span>
          <small class="small message-date">${dateLine(message.date_modified)}</small>
        </p>
        <p class="message-body">${message.body}</p>
      </li>`,
  );
}
