/*
 * Covers sign-in and the two password operations, each described as a request and passed to
 * requestWithResult with the inherited client and serializers. Sign-in carries what the caller
 * supplies in headers, while the password operations send a ResetPasswordUser as the body. Their
 * results differ: a CorvelUser, an ApiResponseEntity and a plain text.
 */
import { FullType } from '../kernel/full_type';
import { encodeQueryParameter } from '../api_util';
import { ApiResponseEntity } from '../model/api_response_entity';
import { CorvelUser } from '../model/corvel_user';
import { ResetPasswordUser } from '../model/reset_password_user';
import { modelResult, requestWithResult, textResult } from './api_request';
import type { ApiResponse } from './api_response';
import { EndpointApi } from './endpoint_api';

/** Sign-in and password operations of the user controller. */
export class UserApiApi extends EndpointApi {
  /** GET /user/authenticate: the signed-in user; `headers` carries the caller's credentials. */
  async authenticateUsingGET(
    headers: Readonly<Record<string, string>> = {},
  ): Promise<ApiResponse<CorvelUser>> {
    // The caller's headers are handed over as given, or as an empty object when omitted. The query
    // values are fixed and take nothing from the caller.
    return requestWithResult(
      this.httpClient,
      this.serializers,
      {
        method: 'GET',
        path: '/user/authenticate',
        headers,
        query: {
          email: encodeQueryParameter(this.serializers, '', FullType.string),
          username: encodeQueryParameter(this.serializers, '', FullType.string),
        },
      },
      modelResult(CorvelUser),
    );
  }

  /** POST /user/forgot-password: asks the server to send a password reset. */
  async forgotPasswordUsingPOST1(
    resetPasswordUser: ResetPasswordUser,
  ): Promise<ApiResponse<ApiResponseEntity>> {
    // The body has the same type as in resetPasswordUsingPOST, but this reply is decoded as a
    // model.
    return requestWithResult(
      this.httpClient,
      this.serializers,
      {
        method: 'POST',
        path: '/user/forgot-password',
        body: { value: resetPasswordUser, type: new FullType(ResetPasswordUser) },
      },
      modelResult(ApiResponseEntity),
    );
  }

  /** POST /user/reset-password: changes the password; the reply is a text. */
  async resetPasswordUsingPOST(resetPasswordUser: ResetPasswordUser): Promise<ApiResponse<string>> {
    // textResult is passed as it is, without a model class, because the data wanted is a string.
    return requestWithResult(
      this.httpClient,
      this.serializers,
      {
        method: 'POST',
        path: '/user/reset-password',
        body: { value: resetPasswordUser, type: new FullType(ResetPasswordUser) },
      },
      textResult,
    );
  }
}
