// The back office's loyalty endpoints used so far: the manual SMS send.
import { postJson } from '../core/request';
import { asObject } from '../core/readers';
import type { Branch } from '../core/settings';
import { readPointNumber } from '../kit/numbers';
import { fillShopName } from './smsRules';

/**
 * Counts as reported by the server; a missing or unreadable one becomes 0, so 0 does not prove the
 * server sent it.
 */
export type SmsSendResult = { sent: number; failed: number; skippedNoConsent: number; skippedNoPhone: number };

export type CrmSmsRequest = { customerIds: string[]; message: string; userId: string; shopName: string | null | undefined };

const SMS_FAILED = 'SMS gönderilemedi.';

/** The body's non-blank message, else the fixed text. */
function messageOnly(body: unknown): string {
  // Other fields such as error are ignored, so internal texts do not reach the user.
  const m = asObject(body).message;
  return typeof m === 'string' && m.trim() !== '' ? m : SMS_FAILED;
}

/**
 * Resolves with counts even if nobody was reached; a refusal rejects with a text fit to show.
 */
export async function sendCrmSms(branch: Branch, request: CrmSmsRequest): Promise<SmsSendResult> {
  // The shop name is filled in here and {name} is left for the server. successFalseFails turns a
  // 200 answer with success false into a rejection, which mapError then words.
  const body = await postJson(
    branch,
    '/loyalty/send-manual-sms',
    {
      customer_ids: request.customerIds,
      message_template: fillShopName(request.message, request.shopName),
      sent_by_user_id: request.userId,
    },
    { fallback: SMS_FAILED, mapError: messageOnly, successFalseFails: true, headers: { Accept: 'application/json' } },
  );
  const o = asObject(body);
  return {
    sent: readPointNumber(o.sent, 0),
    failed: readPointNumber(o.failed, 0),
    skippedNoConsent: readPointNumber(o.skipped_no_consent, 0),
    skippedNoPhone: readPointNumber(o.skipped_no_phone, 0),
  };
}
