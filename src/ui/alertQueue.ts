import type { AlertButton, AlertOptions } from './alertTypes';

// The web build draws its own dialog; this queue hands alerts from callers to that dialog, one at
// a time and in the order they were raised.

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

export function pushAlert(alert: Omit<QueuedAlert, 'id'>): void {
  update([...queue, { ...alert, id: nextId++ }]);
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
