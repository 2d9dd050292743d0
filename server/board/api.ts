import type {
  Envelope,
  EventTicketRecord,
  FieldErrors,
  KitchenBoardRecord,
  KitchenHoursRecord,
  KitchenOrderRecord,
  KitchenPartnerRecord,
  KitchenReportRecord,
  KitchenSuspendRecord,
  UserRecord,
} from '@pantrova/contract';
import type { KitchenSettings } from '@pantrova/contract/business';
import type { OpeningWeek, PauseMinutes } from '@pantrova/contract/hours';
import type { KitchenStatusMove } from '@pantrova/contract/flow';
import { API_PATHS, API_PREFIX, apiPath, KITCHEN_MOVE_PATHS } from '@pantrova/contract/paths';

/** A refusal from the kitchen server, in its own words. */
export class ApiError extends Error {
  /**
   * A status of 0 means that `fetch` itself failed and no HTTP answer arrived.
   */
  constructor(
    readonly status: number,
    message: string,
    /** Each field's messages on a 422, for forms that show them under their fields. */
    readonly errors: FieldErrors = {},
  ) {
    super(message);
  }
}

type Answer<T> = Envelope<T> & { errors?: FieldErrors };

let token: string | null = null;
/**
 * Does nothing until `whenSignedOut` replaces it, so `call` can invoke it without a check.
 */
let onSignedOut: () => void = () => undefined;

/**
 * Every call to the server goes through here, with the staff member's token.
 * A body is sent as JSON, or as it is when it is a file (a picture).
 */
export async function call<T>(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  let response: Response;
  const isFile = body instanceof Blob;
  try {
    response = await fetch(`${API_PREFIX}${path}`, {
      method,
      headers: {
        Accept: 'application/json',
        ...(body === undefined
          ? {}
          : {
              'Content-Type': isFile ? body.type || 'application/octet-stream' : 'application/json',
            }),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : isFile ? body : JSON.stringify(body),
    });
  } catch {
    throw new ApiError(0, 'The kitchen server cannot be reached. Check the connection.');
  }
  // A body that is not JSON becomes null and is then refused below, even on a 2xx. An HTML page
  // with status 502 ends as "The server answered 502."
  const envelope = (await response.json().catch(() => null)) as Answer<T> | null;
  if (!response.ok || !envelope?.success) {
    // The first field's first message wins over the envelope's general one: `{ reason: ['Too
    // long.'] }` shows "Too long."
    const firstFieldError = Object.values(envelope?.errors ?? {})[0]?.[0];
    const error = new ApiError(
      response.status,
      firstFieldError ?? envelope?.message ?? `The server answered ${response.status}.`,
      envelope?.errors,
    );
    // A 401 from the login path, or without a token, does not end a session. The handler runs
    // before the throw, so the caller still gets the error; the token stays set until
    // `useToken(null)`.
    if (response.status === 401 && token && path !== API_PATHS.LOGIN) onSignedOut();
    throw error;
  }
  return envelope.data;
}

export const api = {
  useToken(next: string | null): void {
    token = next;
  },
  whenSignedOut(handler: () => void): void {
    onSignedOut = handler;
  },
  login: (email: string, password: string) =>
    call<{ token: string; user: UserRecord }>('POST', API_PATHS.LOGIN, { email, password }),
  logout: () => call<null>('POST', API_PATHS.LOGOUT),
  /** The server decides what the kitchen's today is: the browser's own zone may be another. */
  board: () => call<KitchenBoardRecord>('GET', API_PATHS.KITCHEN_ORDERS),
  /** A move that needs nothing more than the order; a cancellation carries its reason. */
  move: (orderId: number, move: Exclude<KitchenStatusMove, 'cancel'>) =>
    call<KitchenOrderRecord>('POST', apiPath(KITCHEN_MOVE_PATHS[move], { orderId })),
  cancel: (orderId: number, reason: string) =>
    call<KitchenOrderRecord>('POST', apiPath(KITCHEN_MOVE_PATHS.cancel, { orderId }), { reason }),
  assign: (orderId: number, partnerId: number) =>
    call<KitchenOrderRecord>('POST', apiPath(KITCHEN_MOVE_PATHS.assign, { orderId }), {
      partner_id: partnerId,
    }),
  partners: () => call<KitchenPartnerRecord[]>('GET', API_PATHS.KITCHEN_PARTNERS),
  approve: (partnerId: number) =>
    call<KitchenPartnerRecord>('POST', apiPath(API_PATHS.KITCHEN_PARTNER_APPROVE, { partnerId })),
  suspend: (partnerId: number) =>
    call<KitchenSuspendRecord>('POST', apiPath(API_PATHS.KITCHEN_PARTNER_SUSPEND, { partnerId })),
  hours: () => call<KitchenHoursRecord>('GET', API_PATHS.KITCHEN_HOURS),
  setHours: (week: OpeningWeek) =>
    call<KitchenHoursRecord>('PUT', API_PATHS.KITCHEN_HOURS, { week }),
  pause: (minutes: PauseMinutes | null, reason: string) =>
    call<KitchenHoursRecord>('POST', API_PATHS.KITCHEN_PAUSE, { minutes, reason }),
  resume: () => call<KitchenHoursRecord>('POST', API_PATHS.KITCHEN_RESUME),
  settings: () => call<KitchenSettings>('GET', API_PATHS.KITCHEN_SETTINGS),
  /** Every setting's text as typed: the server reads each, and saves all or none. */
  setSettings: (settings: Record<string, string>) =>
    call<KitchenSettings>('PUT', API_PATHS.KITCHEN_SETTINGS, { settings }),
  /** The kitchen's days as its own dates; today when none is given. */
  report: (from?: string, to?: string) => {
    const query = new URLSearchParams({ ...(from && { from }), ...(to && { to }) }).toString();
    return call<KitchenReportRecord>(
      'GET',
      `${API_PATHS.KITCHEN_REPORT}${query ? `?${query}` : ''}`,
    );
  },
  ticket: () => call<EventTicketRecord>('POST', API_PATHS.KITCHEN_EVENTS_TICKET),
  eventsUrl: (ticket: string, after: number) =>
    `${API_PREFIX}${API_PATHS.KITCHEN_EVENTS}?token=${encodeURIComponent(ticket)}&after=${after}`,
};
