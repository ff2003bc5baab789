// A fake back office for exactly-once tests. The demo answers every request, so what is recorded
// and what is refused is what the back office does; on top of it a test can make the next matching
// request be applied and its answer lost, be answered 5xx after it was applied, time out, hang
// until the test lets it go (a request in flight while the app is killed or the user acts), or be
// followed on the server by another device's write before its answer goes back.
import type { ApiResponse } from '../core/api';
import { abortError, setDemoTransport } from '../core/api';
import { createDefaultSettings, saveSettings } from '../core/settings';
import { resetCoreState } from '../demo/coreState';
import { setCatalogState } from '../demo/catalogStore';
import { issuedRows, resetEInvoiceStore } from '../demo/einvoiceStore';
import { resetLoyaltyStore } from '../demo/loyaltyStore';
import { resetMappingStore } from '../demo/mappingStore';
import { demoResponse } from '../demo/router';
import { resetStockProcessStore } from '../demo/stockProcessStore';
import { setUserState } from '../demo/userStore';
import { apiAnswer } from './apiAnswer';

export type OfficeCall = { method: string; path: string; query: string; body: unknown; answered: string };

/**
 * What happens to a matching request:
 * - `lost`: applied, then the connection fails (the answer never arrives);
 * - `unsent`: the connection fails before the request reaches the server;
 * - `5xx`: applied, then answered 500;
 * - `timeout`: applied, then no answer until the caller aborts (its own time-out);
 * - `killed`: applied, then no answer ever (the app was killed while it waited);
 * - `{ status, body }`: answered so, without applying; with `applied`, after applying.
 *   With `partly: n`, only the first n of the body's `items` are applied first (a back office
 *   that works item by item and stops half-way).
 */
export type Fault = 'lost' | 'unsent' | '5xx' | 'timeout' | 'killed' | { status: number; body?: unknown; applied?: boolean; partly?: number };

type Gate = { open: Promise<void>; arrived: () => void };
type Rule = { method: string; path: string; fault: Fault | 'hold' | 'meanwhile'; times: number; skip: number; gate?: Gate; meanwhile?: () => unknown };

/** The parked request of `hold`: `reached` resolves when it arrives, `release` lets it reach the server. */
export type Held = { reached: Promise<void>; release: () => void };

function splitTarget(target: string): { method: string; path: string } {
  const [method, ...rest] = target.trim().split(/\s+/);
  return { method: method.toUpperCase(), path: rest.join(' ') };
}

function bodyOf(init?: RequestInit): unknown {
  const raw = init?.body;
  if (typeof raw !== 'string' || raw === '') return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

/** The body with only its first n items. */
function firstItems(body: unknown, n: number): unknown {
  if (typeof body !== 'object' || body === null || !Array.isArray((body as { items?: unknown }).items)) return body;
  const items = (body as { items: unknown[] }).items;
  return { ...body, items: items.slice(0, n) };
}

function never(signal: AbortSignal | null | undefined): Promise<ApiResponse> {
  return new Promise((_, reject) => {
    if (signal?.aborted) reject(abortError());
    signal?.addEventListener('abort', () => reject(abortError()));
  });
}

export type BackOffice = ReturnType<typeof createBackOffice>;

/** A fresh demo behind the fault rules. `install()` points the app's HTTP client at it. */
export function createBackOffice() {
  resetCoreState();
  setCatalogState(null);
  resetEInvoiceStore();
  resetLoyaltyStore();
  resetMappingStore();
  resetStockProcessStore();
  setUserState(null);
  const calls: OfficeCall[] = [];
  const rules: Rule[] = [];

  function takeRule(method: string, path: string): Rule | undefined {
    const i = rules.findIndex((r) => r.method === method && (path === r.path || path.startsWith(`${r.path}/`)));
    if (i < 0) return undefined;
    const rule = rules[i];
    if (rule.skip > 0) {
      rule.skip -= 1;
      return undefined;
    }
    rule.times -= 1;
    if (rule.times <= 0) rules.splice(i, 1);
    return rule;
  }

  async function handle(rawPath: string, init?: RequestInit): Promise<ApiResponse> {
    const method = (init?.method ?? 'GET').toUpperCase();
    const [path, query = ''] = rawPath.split('?');
    const call: OfficeCall = { method, path, query, body: bodyOf(init), answered: '' };
    calls.push(call);
    const rule = takeRule(method, path);
    if (rule?.gate) {
      rule.gate.arrived();
      await rule.gate.open;
    }
    const fault = rule?.fault === 'hold' || rule?.fault === 'meanwhile' ? undefined : rule?.fault;
    if (fault === 'unsent') {
      call.answered = 'unsent';
      throw new TypeError('Network request failed');
    }
    if (typeof fault === 'object') {
      if (fault.applied) await demoResponse(rawPath, init);
      else if (fault.partly !== undefined) await demoResponse(rawPath, { ...init, body: JSON.stringify(firstItems(call.body, fault.partly)) });
      call.answered = String(fault.status);
      return apiAnswer(fault.status, fault.body);
    }
    const answer = await demoResponse(rawPath, init);
    await rule?.meanwhile?.();
    if (fault === 'lost') {
      call.answered = 'lost';
      throw new TypeError('Network request failed');
    }
    if (fault === '5xx') {
      call.answered = '500';
      return apiAnswer(500, { message: 'Sunucu hatası' });
    }
    if (fault === 'timeout' || fault === 'killed') {
      call.answered = fault;
      return never(fault === 'timeout' ? init?.signal : null);
    }
    call.answered = String(answer.status);
    return answer;
  }

  return {
    calls,
    handle,
    /** Demo mode on in the stored settings and the demo transport pointed here. */
    async install(): Promise<void> {
      await saveSettings({ ...createDefaultSettings(), demoMode: true });
      setDemoTransport(handle);
    },
    /**
     * The next `times` requests to "METHOD /path" (or below it) meet the fault, after `skip` that go
     * through. `meanwhile`: for a fault that applies the request, runs on the server right after it
     * is applied and before the fault (another device writing in between, or what the server made of it).
     */
    fail(target: string, fault: Fault, times = 1, skip = 0, meanwhile?: () => unknown): void {
      rules.push({ ...splitTarget(target), fault, times, skip, meanwhile });
    },
    /** The next request to "METHOD /path" waits until released, then goes on as usual. */
    hold(target: string): Held {
      let arrived = (): void => undefined;
      let release = (): void => undefined;
      const reached = new Promise<void>((ok) => {
        arrived = ok;
      });
      const open = new Promise<void>((ok) => {
        release = ok;
      });
      rules.push({ ...splitTarget(target), fault: 'hold', times: 1, skip: 0, gate: { open, arrived } });
      return { reached, release };
    },
    /**
     * Right after the next request to "METHOD /path" is applied, before its answer goes back,
     * `step` runs on the server (another device writing in between).
     */
    meanwhile(target: string, step: () => unknown): void {
      rules.push({ ...splitTarget(target), fault: 'meanwhile', times: 1, skip: 0, meanwhile: step });
    },
    /** The calls to "METHOD /path" (or below it), in order. */
    callsTo(target: string): OfficeCall[] {
      const { method, path } = splitTarget(target);
      return calls.filter((c) => c.method === method && (c.path === path || c.path.startsWith(`${path}/`)));
    },
    /** The e-invoices the integrator has issued since the start, newest first: what the buyers hold. */
    eInvoicesIssued: () => issuedRows().map((r) => ({ number: r.DOC_NUMBER, uuid: r.DOC_IDENTIFIER, total: r.TAX_INC_AMOUNT })),
    /** "PUT /payment 200" and the like, in order. */
    trail(): string[] {
      return calls.map((c) => `${c.method} ${c.path} ${c.answered}`.trim());
    },
  };
}
