import type { AlertButton, AlertOptions } from './types';

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

type Listener = (alerts: readonly PendingAlert[]) => void;

let nextId = 1;
let alerts: PendingAlert[] = [];
const listeners = new Set<Listener>();

function publish() {
  for (const l of listeners) l(alerts);
}

/** Alerts waiting to be drawn by the web alert host, oldest first. */
export const alertQueue = {
  push(alert: Omit<PendingAlert, 'id'>): void {
    alerts = [...alerts, { ...alert, id: nextId++ }];
    publish();
  },
  close(id: number): void {
    alerts = alerts.filter((a) => a.id !== id);
    publish();
  },
  clear(): void {
    if (alerts.length === 0) return;
    alerts = [];
    publish();
  },
  current(): readonly PendingAlert[] {
    return alerts;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
