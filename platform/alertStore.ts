// In-app alerts for platforms whose system alert shows nothing (the browser).
export type AlertButton = { text?: string; style?: 'default' | 'cancel' | 'destructive'; onPress?: () => void };
export type AlertEntry = { id: number; title: string; message?: string; buttons: AlertButton[] };

let queue: AlertEntry[] = [];
let nextId = 1;
const listeners = new Set<(q: AlertEntry[]) => void>();

function emit() {
  for (const l of listeners) l(queue);
}

export function pushAlert(title: string, message?: string, buttons?: AlertButton[]) {
  queue = [...queue, { id: nextId++, title, message, buttons: buttons && buttons.length ? buttons : [{ text: 'Tamam' }] }];
  emit();
}

export function dismissAlert(id: number) {
  queue = queue.filter((a) => a.id !== id);
  emit();
}

export function subscribeAlerts(l: (q: AlertEntry[]) => void): () => void {
  listeners.add(l);
  l(queue);
  return () => {
    listeners.delete(l);
  };
}
