/** The one REST client of the user, contact and account services, made on first use. */
import { createApiClient, type ApiClient } from '@/core/apiClient';

let client: ApiClient | null = null;

export function rest(): ApiClient {
  client ??= createApiClient();
  return client;
}
