/** The two read-only calls of announcements and service updates. Both fail quietly to an empty result. */
import { baseUrl } from '@/config';
import { ApiClient } from '@/api/ApiClient';
import { failedPage, quietEmpty, readDataList, readPageL, type PagedList } from '@/api/endpoint';
import { bearerHeaders } from '@/api/headers';
import { readAnnouncement, type Announcement } from './Announcement';
import { readServiceUpdate, type ServiceUpdate } from './ServiceUpdate';

export class AnnouncementsApi {
  constructor(private readonly client = new ApiClient()) {}

  /** GET "/notifications": the `data` array in reply order; an empty list for any failure. */
  async fetchAnnouncements(signal?: AbortSignal): Promise<Announcement[]> {
    const headers = await bearerHeaders();
    return quietEmpty<Announcement[]>({
      label: 'Get Notifications Error: ',
      send: () => this.client.get(baseUrl() + '/notifications', { headers, signal }),
      read: (envelope) => readDataList(envelope, readAnnouncement),
      empty: [],
    });
  }

  /** GET "/updates?page=…&type=…": one page of the change log; an empty page of 0 pages for any failure. */
  async fetchServiceUpdates(
    page: number,
    type: string,
    signal?: AbortSignal,
  ): Promise<PagedList<ServiceUpdate>> {
    const headers = await bearerHeaders();
    return quietEmpty<PagedList<ServiceUpdate>>({
      label: 'Updates Error: ',
      send: () => this.client.get(baseUrl() + '/updates', { query: { page, type }, headers, signal }),
      read: (envelope) => readPageL(envelope, readServiceUpdate),
      empty: failedPage(0),
    });
  }
}
