// A test stand-in for an ordering service that gets the client's conventions wrong in the ways that break it.
import http from 'node:http';

/**
 * Returns the server before it listens; the caller has to call `listen` and close it afterwards.
 */
export function wrong_service(): http.Server {
  const json = (res: http.ServerResponse, status: number, body: unknown) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
  return http.createServer((req, res) => {
    // `req.url` holds a path and query without a host, so `URL` needs a base to parse it; nothing
    // is sent to that host.
    const url = new URL(req.url ?? '/', 'http://wrong.invalid');
    const signed_in = req.headers.authorization === 'Bearer good-token';
    // The query is dropped and a leading /api is optional: GET /api/version?x=1 and GET /version
    // both become 'GET /version'.
    const route = `${req.method} ${url.pathname.replace(/^\/api/, '')}`;
    if (route === 'GET /version') return json(res, 200, { data: { APP_VERSION: '1.2.0' } });
    if (route === 'GET /settings/fcm') return json(res, 200, { data: {} });
    if (route === 'POST /login') {
      let raw = '';
      req.on('data', (chunk) => {
        raw += chunk;
      });
      // The body arrives in chunks, so it is parsed once the request has ended. An empty body is
      // read as {}, which has no password and gets the 400.
      req.on('end', () => {
        const body = JSON.parse(raw || '{}');
        if (body.password === 'right') {
          return json(res, 200, {
            data: {
              user: { name: 'A', email: body.email, phone: '1', phone_verified: 'yes', verification_required: 0 },
              default_address: null,
              currency_symbol: 'Rs.',
              auth_token: 'good-token',
            },
          });
        }
        // The reason is under `message`, where `refusal_text` finds nothing, as it reads `errors`
        // alone.
        json(res, 400, { message: 'Bad credentials' });
      });
      // Leaves before the sign-in check below, which would otherwise answer 403 while the body is
      // still arriving.
      return;
    }
    if (!signed_in) return json(res, 403, { message: 'Forbidden' });
    if (route === 'GET /restaurants/nearby') {
      // `is_veg` is a text and `featured` a boolean; `number_flag` would refuse both.
      return json(res, 200, {
        data: { restaurants: [{ id: 1, name: 'Momo', is_veg: '1', featured: true }], categories: [] },
      });
    }
    if (route === 'GET /settings/payment_options') {
      return json(res, 200, {
        data: { pg_paypal_active: 1, pg_razorpay_active: '1', pg_cod_active: '1', currency_code: 'NPR' },
      });
    }
    // A bare list here, and addresses without the `data` wrapper on the next route, unlike the
    // answers above.
    if (route === 'GET /orders') return json(res, 200, [{ id: 1 }]);
    if (route === 'GET /user/addresses') return json(res, 200, { addresses: [] });
    // Right, so that the report is not all failures.
    if (route === 'GET /settings/map') return json(res, 200, { data: { google_map_api_key: 'k' } });
    return json(res, 500, { error: 'not implemented' });
  });
}
