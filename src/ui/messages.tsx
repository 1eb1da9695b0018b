/**
 * Message bars: one transient message above the bottom edge. A new message replaces the one on
 * screen, so a burst of failures never queues up a minute of stale bars.
 */
import { createContext, useContext } from 'react';
import { Observable } from '@/api/Observable';
import { shownMessage } from '@/api/ApiClient';
import { useController } from './useController';
import './messages.css';

export type MessageTone = 'error' | 'success' | 'warning';

export interface MessageAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface Message {
  readonly id: number;
  readonly text: string;
  readonly tone: MessageTone;
  /** Milliseconds on screen; null keeps it until its action is pressed. */
  readonly durationMs: number | null;
  readonly action?: MessageAction;
}

export const MESSAGE_MS = 4000;
export const SHORT_MESSAGE_MS = 1000;

export interface ShowOptions {
  readonly durationMs?: number | null;
  readonly action?: MessageAction;
}

export class Messenger extends Observable<{ current: Message | null }> {
  private next = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super({ current: null });
  }

  /** Shows `text` (a failure's text loses any leading "Exception: "). */
  show(text: string, tone: MessageTone, options: ShowOptions = {}): void {
    clearTimeout(this.timer);
    const durationMs = options.durationMs === undefined ? MESSAGE_MS : options.durationMs;
    const message: Message = {
      id: this.next++,
      text: shownMessage(text),
      tone,
      durationMs,
      action: options.action,
    };
    this.update({ current: message });
    if (durationMs !== null) this.timer = setTimeout(() => this.dismiss(message.id), durationMs);
  }

  error(text: string, options?: ShowOptions): void {
    this.show(text, 'error', options);
  }

  success(text: string, options?: ShowOptions): void {
    this.show(text, 'success', options);
  }

  warning(text: string, options?: ShowOptions): void {
    this.show(text, 'warning', options);
  }

  dismiss(id?: number): void {
    const current = this.getSnapshot().current;
    if (!current || (id !== undefined && current.id !== id)) return;
    clearTimeout(this.timer);
    this.update({ current: null });
  }
}

const MessengerContext = createContext<Messenger | null>(null);
export const MessengerProvider = MessengerContext.Provider;

export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useMessenger outside MessengerProvider');
  return messenger;
}

export function MessageBarHost({ messenger }: { messenger: Messenger }) {
  const { current } = useController(messenger);
  if (!current) return null;
  const { action } = current;
  return (
    <div className="message-host">
      <div
        key={current.id}
        className={`message-bar message-${current.tone}`}
        role={current.tone === 'error' ? 'alert' : 'status'}
        data-testid="message-bar"
      >
        <span className="message-text">{current.text}</span>
        {action && (
          <button
            type="button"
            className="message-action"
            onClick={() => {
              messenger.dismiss(current.id);
              action.onPress();
            }}
          >
            {action.label}
          </button>
        )}
      </div>
    </div>
  );
}
