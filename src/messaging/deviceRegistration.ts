/**
 * Tells the backend about this device and its push token, after every successful settings load.
 * The session token goes only in the Authorization header, never in the body or a log line.
 */
import { baseUrl } from '@/config';
import { ApiClient, TransportFailure, describeFailure, type ApiReply, type Headers } from '@/api/ApiClient';
import { openSessionStore } from '@/api/SessionStore';
import { getPlatform } from '@/platform/registry';

export interface RegistrationBody {
  readonly fcm_token: string;
  readonly device_uuid: string;
  readonly os_type: string;
  readonly model: string;
  readonly os_version: string;
  readonly app_signature: string;
  readonly app_version: string;
}

/** The SMS retriever's app hash; the empty text when it cannot be had. */
async function appSignature(): Promise<string> {
  try {
    const signature = await getPlatform().sms.appSignature();
    console.log('App Signature Found: ' + signature);
    return signature;
  } catch (e) {
    console.log('Error getting App Signature: ' + describeFailure(e));
    return '';
  }
}

/**
 * The push token; none (or none to be had) is the empty text, so the device and its app hash
 * are still registered without push.
 */
async function pushToken(): Promise<string> {
  try {
    return (await getPlatform().push.getToken()) || '';
  } catch (e) {
    console.log('Error getting FCM token: ' + describeFailure(e));
    return '';
  }
}

/** The body and headers of one registration, read from the device and the session store now. */
export async function buildRegistration(): Promise<{ body: RegistrationBody; headers: Headers }> {
  const platform = getPlatform();
  const { versionName } = await platform.app.getInfo();
  const fcmToken = await pushToken();
  const sessionToken = (await openSessionStore()).authToken();
  const signature = await appSignature();
  const device = await platform.device.getInfo();
  const body: RegistrationBody = {
    fcm_token: fcmToken,
    device_uuid: device.buildId,
    os_type: 'Android',
    model: `${device.manufacturer} ${device.model}`,
    os_version: device.osVersion,
    app_signature: signature,
    app_version: versionName,
  };
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (sessionToken !== '') headers.Authorization = 'Bearer ' + sessionToken;
  return { body, headers };
}

/** One POST whose reply, a refusal included, is the answer; only a failure without one throws. */
async function postOnce(url: string, json: unknown, headers: Headers): Promise<ApiReply> {
  try {
    return await new ApiClient().post(url, { json, headers });
  } catch (e) {
    if (e instanceof TransportFailure && e.reply) return e.reply;
    throw e;
  }
}

/** Never fails: a refusal or a failure is one log line, and the next settings load tries again. */
export async function registerDevice(): Promise<void> {
  try {
    const { body, headers } = await buildRegistration();
    const reply = await postOnce(baseUrl() + '/register-device', body, headers);
    if (reply.status !== 200) {
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      console.log('Device Sync Failed: ' + (text ?? '').slice(0, 500));
    }
  } catch (e) {
    console.log('Device Sync Error: ' + describeFailure(e));
  }
}
