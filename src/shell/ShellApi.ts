/** The shell's own call: the signed-in user's profile. */
import { baseUrl } from '@/config';
import { ApiClient } from '@/api/ApiClient';
import { quietEmpty, readDataObject } from '@/api/endpoint';
import { bearerHeaders } from '@/api/headers';
import { readUserProfile, type UserProfile } from '@/api/UserProfile';

export class ShellApi {
  constructor(private readonly client = new ApiClient()) {}

  /** GET "/profile"; no record for any failure. */
  async fetchProfile(): Promise<UserProfile | undefined> {
    const headers = await bearerHeaders();
    return quietEmpty<UserProfile | undefined>({
      label: 'Get Profile Error: ',
      send: () => this.client.get(baseUrl() + '/profile', { headers }),
      read: (envelope) => readDataObject(envelope, readUserProfile),
      empty: undefined,
    });
  }
}
