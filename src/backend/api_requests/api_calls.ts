// The app's one outside API: the member's country from an IP-to-country service.
import { countryServiceAddress } from '../../app_config';
import { getJsonField } from '../../tessaro/json_field';
import { castToType } from '../../tessaro/tessaro_util';
import { ApiCallOptions, type ApiCallResponse, ApiCallType, ApiManager } from './api_manager';

export class GetLocationCall {
  static call(): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall(
      new ApiCallOptions({
        callName: 'getLocation',
        callType: ApiCallType.GET,
        apiUrl: countryServiceAddress,
        headers: {},
        params: {},
        returnBody: true,
        decodeUtf8: false,
      }),
    );
  }

  /** The country code of a decoded answer ("IN"); a "country" that is not text throws. */
  static country(response: unknown): string | undefined {
    return castToType<string>(getJsonField(response, '$.country'), 'String');
  }
}
