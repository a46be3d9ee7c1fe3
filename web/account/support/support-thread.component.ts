/*
 * Renders a support conversation as an ordered list, keeping the order in which the parent passes
 * the messages. A message's `fromAgent` flag picks its side, its colour and whose label heads it;
 * the text block appears only when `hasVisibleBody` accepts the content, and attachments become
 * either image previews or plain links. The component loads nothing itself and keeps no state
 * besides its inputs. With OnPush and signal inputs, the parent must pass a new array to show a
 * new message, since pushing into the old one triggers no redraw.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { filenameOf, hasVisibleBody, type SupportMessage } from './support-rules';

/**
 * Tracking by `message.id` keeps a message's DOM nodes when a refreshed array arrives, so ids must
 * be unique within a thread; attachments are tracked by position instead. `pre-wrap` keeps the
 * line breaks typed into a message.
 */
@Component({
  selector: 'lunmar-support-thread',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe],
  template: `
    <ol class="list-unstyled d-flex flex-column gap-3 my-3 lm-support-thread">
      @for (message of messages(); track message.id) {
        <li
          class="rounded p-3 lm-support-thread__item"
          [class.lm-support-thread__item--agent]="message.fromAgent"
          [class.lm-support-thread__item--user]="!message.fromAgent"
        >
          <div class="d-flex justify-content-between gap-3 small mb-1">
            <strong class="user-text min-w-0">{{
              message.fromAgent ? message.agentName || defaultAgentLabel() : userLabel()
            }}</strong>
            <time class="text-body-secondary" [attr.datetime]="message.createdAt">{{
              message.createdAt | date: 'short'
            }}</time>
          </div>
          @if (visible(message.content)) {
            <div class="lm-support-thread__body user-text" dir="auto">{{ message.content }}</div>
          }
          @if (message.attachments?.length) {
            <div class="d-flex flex-wrap gap-2 mt-2">
              @for (file of message.attachments; track $index) {
                @if (file.fileType === 'image') {
                  <a
                    [href]="file.url"
                    target="_blank"
                    rel="noopener"
                    [attr.aria-label]="name(file.url)"
                  >
                    <img
                      [src]="file.url"
                      [alt]="name(file.url)"
                      loading="lazy"
                      class="rounded border"
                      style="max-width: 200px; max-height: 200px"
                    />
                  </a>
                } @else {
                  <a [href]="file.url" target="_blank" rel="noopener">
                    <i class="bi bi-paperclip" aria-hidden="true"></i
                    ><bdi>{{ name(file.url) }}</bdi>
                  </a>
                }
              }
            </div>
          }
        </li>
      }
    </ol>
  `,
  styles: `
    .lm-support-thread__item {
      max-width: 80%;
    }
    .lm-support-thread__item--agent {
      align-self: flex-start;
      background: var(--bs-secondary-bg);
    }
    .lm-support-thread__item--user {
      align-self: flex-end;
      background: var(--bs-primary-bg-subtle);
    }
    .lm-support-thread__body {
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
  `,
})
export class SupportThreadComponent {
  readonly messages = input.required<readonly SupportMessage[]>();
  readonly userLabel = input('Sie');
  /**
   * Also used when an agent message carries an empty `agentName`, because the template falls back
   * with `||`.
   */
  readonly defaultAgentLabel = input('Support');

  /**
   * Templates reach only class members, so the imported helpers are exposed as fields.
   */
  protected readonly name = filenameOf;
  protected readonly visible = hasVisibleBody;
}
