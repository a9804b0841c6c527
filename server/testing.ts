import type { FastifyInstance } from 'fastify';

/** A complete server form of a report, as the app posts it; tests override single fields. */
export function validAlertBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    local_id: '0b8f6d3e-2c41-4a7e-9f0a-5d2c8e1b7a64',
    mother_name: 'Maryam Lawal',
    child_sex: 'M,F',
    birth_type: 'TWINS',
    number_of_children: 2,
    birth_date: '2026-03-04',
    time_of_day: 'NIGHT',
    birth_place: 'HEALTH_FACILITY',
    delivery_method: 'CESAREAN',
    birth_complications: false,
    mother_health_status: 'STABLE',
    mother_has_nin: true,
    father_has_nin: false,
    mother_tt_protected: 'YES',
    child_received_immunization: 'NO',
    latitude: 12.0,
    longitude: 8.5,
    mother_age: 29,
    child_names: 'Usman,Maimuna',
    address: 'Hotoro',
    ...overrides,
  };
}

/** Signs in by phone and gives the access token; fails the test when sign-in is refused. */
export async function signIn(app: FastifyInstance, phoneNumber: string): Promise<string> {
  const answer = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/login/',
    payload: { phone_number: phoneNumber },
  });
  if (answer.statusCode !== 200) throw new Error(`sign-in answered ${answer.statusCode}: ${answer.body}`);
  return answer.json().access_token;
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}
