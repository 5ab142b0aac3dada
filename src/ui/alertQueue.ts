import type { AlertButton, AlertOptions } from './alertTypes';

// The web build draws its own dialog; this queue hands alerts from callers to that dialog, one at
// a time and in the order they were raised. An alert equal to one already waiting or shown (same
// title, message and button texts) is dropped: a second tap that raised the same question again
// would otherwise leave a copy behind, whose buttons would run the action a second time.

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

type Listener = () => void;

let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function update(next: readonly QueuedAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function sameAlert(a: Omit<QueuedAlert, 'id'>, b: Omit<QueuedAlert, 'id'>): boolean {
  return (
    a.title === b.title &&
    a.message === b.message &&
    a.buttons.length === b.buttons.length &&
    a.buttons.every((button, index) => button.text === b.buttons[index].text)
  );
}

/** Queues the alert; false when an equal one is already queued, which it then stands for. */
export function pushAlert(alert: Omit<QueuedAlert, 'id'>): boolean {
  if (queue.some((queued) => sameAlert(queued, alert))) return false;
  update([...queue, { ...alert, id: nextId++ }]);
  return true;
}

export function dismissAlert(id: number): void {
  update(queue.filter((alert) => alert.id !== id));
}

export function clearAlerts(): void {
  update([]);
}

export function currentAlert(): QueuedAlert | undefined {
  return queue[0];
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
