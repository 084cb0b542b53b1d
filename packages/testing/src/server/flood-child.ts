// Floods a document API with large requests from four loops until it is killed: commits and batchGets of
// about 9.5 MiB, with and without a token, some refused for their size of list, some written. The flood
// test and benchmark run it in a process of its own beside the server. It prints "flooding" once its first
// answer came, then the count of answers after each.
//   node --import tsx flood-child.ts <base address> <project id> <ID token>
const [base, projectId, token] = process.argv.slice(2) as [string, string, string];
const root = `projects/${projectId}/databases/(default)/documents`;
const targetBytes = 9.5 * 1024 * 1024;

// As many items as keep the body's JSON under the target size.
function many<T>(make: (i: number) => T): T[] {
  const bytesEach = JSON.stringify(make(0)).length + 1;
  return Array.from({ length: Math.floor(targetBytes / bytesEach) }, (_, i) => make(i));
}

const padded = (i: number) => `${root}/scratch/flood-${String(i).padStart(120, '0')}`;
const tooManyWrites = JSON.stringify({ writes: many((i) => ({ update: { name: padded(i), fields: {} } })) });
const tooManyNames = JSON.stringify({ documents: many(padded) });
const written = JSON.stringify({
  writes: Array.from({ length: 480 }, (_, i) => ({
    update: { name: `${root}/scratch/heavy-${i}`, fields: { text: { stringValue: 'x'.repeat(20_000) } } },
  })),
});

const requests: { verb: string; body: string; signed: boolean }[] = [
  { verb: 'commit', body: tooManyWrites, signed: true },
  { verb: 'batchGet', body: tooManyNames, signed: false },
  { verb: 'batchGet', body: tooManyNames, signed: true },
  { verb: 'commit', body: written, signed: true },
];

let answered = 0;
async function loop(start: number): Promise<never> {
  for (let i = start; ; i++) {
    const { verb, body, signed } = requests[i % requests.length]!;
    const headers: Record<string, string> = { 'content-type': 'text/plain' };
    if (signed) headers.authorization = `Bearer ${token}`;
    try {
      const response = await fetch(`${base}/v1/${root}:${verb}`, { method: 'POST', headers, body });
      await response.arrayBuffer();
    } catch {
      // The server went away or cut the request; the next one goes all the same.
    }
    answered++;
    if (answered === 1) console.log('flooding');
    console.log(`answered ${answered}`);
  }
}

for (const start of [0, 1, 2, 3]) void loop(start);
