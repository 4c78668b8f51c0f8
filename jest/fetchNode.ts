import http from 'node:http';

// Screen tests run under jest-expo, whose `fetch` is expo's native stub that
// never answers. Tests that talk to the development back office put this
// small node:http client in its place: it covers what `panggil` uses
// (method, headers, body, abort signal, status and text of the answer).

interface JawabanUji {
  status: number;
  ok: boolean;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

/** A minimal `fetch` over node:http, for screen tests only. */
export function fetchNode(
  url: string,
  init: {
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    signal?: AbortSignal;
  } = {},
): Promise<JawabanUji> {
  return new Promise((selesai, gagal) => {
    if (init.signal?.aborted) {
      gagal(new Error('dibatalkan'));
      return;
    }
    const req = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        const potongan: Buffer[] = [];
        res.on('data', (b: Buffer) => potongan.push(b));
        res.on('error', gagal);
        res.on('end', () => {
          const teks = Buffer.concat(potongan).toString('utf8');
          const status = res.statusCode ?? 0;
          selesai({
            status,
            ok: status >= 200 && status <= 299,
            text: async () => teks,
            json: async () => JSON.parse(teks),
          });
        });
      },
    );
    req.on('error', gagal);
    init.signal?.addEventListener('abort', () => req.destroy(new Error('dibatalkan')));
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}
