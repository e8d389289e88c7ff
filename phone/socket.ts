// The page's one socket to the player's computer, at the address the page came from. It reconnects
// after a pause when the connection drops (the computer's server moved, the phone slept).
import { t } from './texts';

const RECONNECT_MS = 1500;

let socket: WebSocket | null = null;

function showConnection(state: 'connecting' | 'connected' | 'disconnected'): void {
  const el = document.getElementById('connection');
  if (!el) return;
  el.dataset.state = state;
  el.textContent = t(state);
}

/** Sends one command; dropped while there is no connection (the phone shows that it is not connected). */
export function send(command: string, payload?: unknown): void {
  if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ command, payload }));
}

export function connect(onState: (state: unknown) => void): void {
  showConnection('connecting');
  const url = new URL('ws', location.href);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  const ws = new WebSocket(url);
  socket = ws;
  ws.addEventListener('open', () => showConnection('connected'));
  ws.addEventListener('message', (e) => {
    let message: { type?: unknown; state?: unknown };
    try {
      message = JSON.parse(String(e.data));
    } catch {
      return;
    }
    if (message?.type === 'state') onState(message.state);
  });
  ws.addEventListener('close', () => {
    if (socket !== ws) return;
    socket = null;
    showConnection('disconnected');
    setTimeout(() => connect(onState), RECONNECT_MS);
  });
}
