import { html } from 'lit-html';
import { niceDateTime } from '../service/dates';
import { asText, member } from '../service/values';

/** A coach message as the service sends it, values kept as text. */
export interface CoachMessage {
  subject: string;
  author_name: string;
  date_modified: string;
  body: string;
}

/** The messages of the reply in the order received; anything but a list gives none. */
export function readMessages(list: unknown): CoachMessage[] {
  if (!Array.isArray(list)) return [];
  return list.map((entry) => ({
    subject: asText(member(entry, 'subject')),
    author_name: asText(member(entry, 'author_name')),
    date_modified: asText(member(entry, 'date_modified')),
    body: asText(member(entry, 'body')),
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
