/**
 * The four support calls. Lists fail quietly (the screen shows its empty state); a new ticket
 * and a reply tell the screen exactly what went wrong, since the user's text must not be lost.
 */
import { baseUrl } from '@/config';
import {
  ApiClient,
  ApiError,
  FAILURE_TEXTS,
  TransportFailure,
  describeFailure,
  messageOfBody,
  withQuery,
} from '@/api/ApiClient';
import { envelopeOf, quietEmpty, readDataList } from '@/api/endpoint';
import { bearerHeaders } from '@/api/headers';
import type { PickedImage } from '@/platform/types';
import { readTicket, readTicketMessage, type Ticket, type TicketMessage } from './Ticket';
import { buildTicketForm, type TicketFields } from './ticketForm';
import { SUPPORT_TEXTS } from './texts';

/** A new ticket or a reply that the server may have taken although no answer came. */
export class OutcomeUnknown extends ApiError {
  override readonly name = 'OutcomeUnknown';
}

function isAbort(e: unknown): boolean {
  return e instanceof TransportFailure && e.aborted;
}

export class SupportApi {
  constructor(private readonly client = new ApiClient()) {}

  /** GET "/tickets?page=1&status=…": the tickets of one tab; an empty list for any failure. */
  async fetchTickets(status: string, signal?: AbortSignal): Promise<Ticket[]> {
    const headers = await bearerHeaders();
    return quietEmpty<Ticket[]>({
      label: 'Get Tickets Error: ',
      send: () =>
        this.client.get(
          withQuery(baseUrl() + '/tickets', [
            ['page', 1],
            ['status', status],
          ]),
          {
            headers,
            signal,
          },
        ),
      read: (envelope) => readDataList(envelope, readTicket),
      empty: [],
    });
  }

  /**
   * GET "/tickets/{id}/messages": the thread in reply order, or null when it could not be read
   * (the screen shows an empty thread the first time, and keeps what it shows on a reload).
   */
  async fetchMessages(ticketId: number, signal?: AbortSignal): Promise<TicketMessage[] | null> {
    const headers = await bearerHeaders();
    return quietEmpty<TicketMessage[] | null>({
      label: 'Get Messages Error: ',
      send: () => this.client.get(`${baseUrl()}/tickets/${ticketId}/messages`, { headers, signal }),
      read: (envelope) => readDataList(envelope, readTicketMessage),
      empty: null,
    });
  }

  /**
   * POST "/tickets" as a multipart form. Resolves only when the server took the ticket (status
   * 200 and `success` true); a refusal, whatever its status, is an `ApiError` with the reply's
   * message or "خطا در ثبت تیکت", so the screen never calls a refused ticket sent.
   */
  async createTicket(fields: TicketFields, image: PickedImage | null, signal?: AbortSignal): Promise<void> {
    let form: FormData;
    try {
      form = buildTicketForm(fields, image);
    } catch (e) {
      console.log('Create Ticket Error: ' + describeFailure(e));
      throw new ApiError(SUPPORT_TEXTS.connectionFailed);
    }
    const headers = await bearerHeaders();
    try {
      const reply = await this.client.post(baseUrl() + '/tickets', { form, headers, signal });
      const { envelope, ok } = envelopeOf(reply);
      if (!ok) {
        console.log(
          'Create Ticket Error: refused, status ' + reply.status + ' ' + JSON.stringify(reply.body),
        );
        throw new ApiError(messageOfBody(envelope) ?? SUPPORT_TEXTS.createFailed);
      }
    } catch (e) {
      if (e instanceof ApiError) throw e;
      if (isAbort(e)) throw e;
      if (e instanceof TransportFailure) {
        if (e.reply) {
          console.log('Create Ticket Error: ' + JSON.stringify(e.reply.body));
          throw new ApiError(messageOfBody(e.reply.body) ?? SUPPORT_TEXTS.createFailed);
        }
        console.log('Create Ticket Error: ' + describeFailure(e));
        if (e.unsent) throw new ApiError(FAILURE_TEXTS.noConnection);
        throw new OutcomeUnknown(SUPPORT_TEXTS.createUnknown);
      }
      console.log('Create Ticket Error: ' + describeFailure(e));
      // An unreadable answer (a `success` that is no boolean, a body that is no JSON).
      throw new ApiError(SUPPORT_TEXTS.connectionFailed);
    }
  }

  /**
   * POST "/tickets/{id}/reply" with `{ message }`. True only when the server took the reply;
   * false for a refusal (any status but 200, or `success` not true); an `ApiError` for a failed
   * exchange or an unreadable answer.
   */
  async sendReply(ticketId: number, message: string, signal?: AbortSignal): Promise<boolean> {
    const headers = await bearerHeaders();
    try {
      const reply = await this.client.post(`${baseUrl()}/tickets/${ticketId}/reply`, {
        json: { message },
        headers,
        signal,
      });
      return envelopeOf(reply).ok;
    } catch (e) {
      if (isAbort(e)) throw e;
      if (e instanceof TransportFailure && !e.reply && !e.unsent) {
        throw new OutcomeUnknown(SUPPORT_TEXTS.replyError);
      }
      throw new ApiError(SUPPORT_TEXTS.replyError);
    }
  }
}
