import { describe, expect, it } from 'vitest';
import { ApiException } from '../../start/session/api-service';
import { isRefusedForGood } from './refusal';

describe('isRefusedForGood', () => {
  it('takes only the server’s own answer for a refusal, never a page from something in between', () => {
    expect(isRefusedForGood(new ApiException('mother_name is required', 400))).toBe(true);
    // A captive portal's or a proxy's page: nothing the server said of the report.
    expect(isRefusedForGood(new ApiException('Request failed', 400, { isNetworkFailure: true }))).toBe(false);
    expect(isRefusedForGood(new ApiException('No internet connection', null))).toBe(false);
  });
});
