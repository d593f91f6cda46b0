/*
 * Defines the Messages page as a single screen with two tab panels, the send form and the received
 * list; both are always in the document and the one not selected is hidden. One state object,
 * created per call, is shared by the tab bar, the fields, the send button and the start routine.
 * Typing writes into that state and a redraw writes it back into the fields. At the start the
 * draft is handled first, then the messages are asked for with the same state.
 */
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { Page } from '../shell/page';
import type { PageSetup } from '../shell/page-module';
import { createMessagesState } from './messages-context';
import { onReadyPostMessages } from './received';
import { fillDraft, sendMessage } from './send';
import { messagesTabBar } from './tabs';
import './messages.css';

export function defineMessagesPage(page: Page): PageSetup {
  const state = createMessagesState();
  // The form's text follows each key, so that a redraw of the page keeps what was typed.
  const typedInto = (field: 'subject' | 'message') => (event: Event) => {
    // The field name is also the state's key, so one handler factory serves both the input and the
    // textarea.
    state[field] = (event.target as HTMLInputElement | HTMLTextAreaElement).value;
  };
  return {
    screens: [
      {
        // Shares its id with the Journal page's add screen; the two live on different pages and never meet.
        id: 'journal_add',
        title: 'Messages',
        nav: 'menu',
        // `live` compares with what the field holds now instead of the value last rendered;
        // without it, a redraw could skip a field whose text had changed since. The lists have no
        // bindings inside, so a redraw leaves alone the items drawn into them separately.
        body: () =>
          html`<div class="messages">
            <div id="messages-tabs" class="messages-tabs">${messagesTabBar(page, state)}</div>
            <div
              id="messages-send-panel"
              role="tabpanel"
              aria-labelledby="tab-messages-send"
              ?hidden=${state.tab !== 'send'}
            >
              <div class="form">
                <div class="field">
                  <label for="coach-topic">Topic</label>
                  <input
                    id="coach-topic"
                    name="subject"
                    type="text"
                    autocomplete="off"
                    .value=${live(state.subject)}
                    @input=${typedInto('subject')}
                  />
                </div>
                <div class="field">
                  <label for="coach-message">Message</label>
                  <textarea
                    id="coach-message"
                    name="message"
                    rows="16"
                    autocomplete="off"
                    .value=${live(state.message)}
                    @input=${typedInto('message')}
                  ></textarea>
                </div>
                <button type="button" class="btn messages-send" @click=${() => sendMessage(page, state)}>
                  + Message Coach
                </button>
              </div>
              <div id="messages-waiting-bar"></div>
              <ul id="messages-waiting" class="list" aria-label="Messages waiting to send"></ul>
            </div>
            <div
              id="messages-received-panel"
              role="tabpanel"
              aria-labelledby="tab-messages-received"
              ?hidden=${state.tab !== 'received'}
            >
              <ul id="message-list" class="list message-list"></ul>
            </div>
          </div>`,
      },
    ],
    start: () => {
      fillDraft(page, state);
      onReadyPostMessages(page, state);
    },
  };
}
