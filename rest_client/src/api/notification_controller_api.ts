/*
 * Reads a user's notifications and marks chosen ones as read. The listing goes through
 * requestWithResult and is decoded into NotificationEntity items, whereas marking goes through
 * requestWithoutResult and gives the caller a text reply. Both take the client and serializers
 * from EndpointApi.
 */
import { BuiltList } from '../kernel/built_list';
import { FullType } from '../kernel/full_type';
import { encodeCollectionQueryParameter, encodeQueryParameter } from '../api_util';
import { NotificationEntity } from '../model/notification_entity';
import { listResult, requestWithResult, requestWithoutResult } from './api_request';
import type { ApiResponse } from './api_response';
import { EndpointApi } from './endpoint_api';

/** Notifications of the signed-in user. */
export class NotificationControllerApi extends EndpointApi {
  /** GET /notification: all notifications of `username` (the read ones too). */
  async getNotificationsByUserUsingGET(
    username: string | undefined,
  ): Promise<ApiResponse<BuiltList<NotificationEntity>>> {
    // The unread flag is fixed to false, and an undefined username stays in the query map as the
    // empty text.
    return requestWithResult(
      this.httpClient,
      this.serializers,
      {
        method: 'GET',
        path: '/notification',
        query: {
          unread: encodeQueryParameter(this.serializers, false, FullType.bool),
          username: encodeQueryParameter(this.serializers, username, FullType.string),
        },
      },
      listResult(NotificationEntity),
    );
  }

  /** PUT /notification/read: marks the notifications `ids` as read; the reply comes back undecoded. */
  async markNotificationsAsReadUsingPUT(ids: Iterable<number>): Promise<ApiResponse<string>> {
    // Encoding comes first, so an id that is not a safe integer rejects the promise before a
    // request is made.
    const idList = encodeCollectionQueryParameter<number>(
      this.serializers,
      ids,
      new FullType(BuiltList, [FullType.int]),
      'multi',
    );
    return requestWithoutResult(this.httpClient, this.serializers, {
      method: 'PUT',
      path: '/notification/read',
      query: { ids: idList },
    });
  }
}
