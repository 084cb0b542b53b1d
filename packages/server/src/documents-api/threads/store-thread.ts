// A thread of the document store: the one writer, or one of the readers, each with its own connection to
// the store's file. It answers whole document API requests (reading the body, judging by the rules, running
// the store, writing the answer's JSON) and the server's own store calls, one at a time, off the thread
// that serves every other request.
import { parentPort, workerData } from 'node:worker_threads';
import { StatusError } from '@solvane/wire';
import { RuleEngine } from '../../rules';
import { CommitFence, SqliteDocumentStore } from '../../store';
import { answerDocumentsRequest, type DocumentsService } from '../documents-requests';
import { loadRules } from '../rules-module';
import {
  type FromThread,
  resultOut,
  type ThreadJob,
  type ThreadSetup,
  type ToThread,
} from './thread-messages';

const port = parentPort!;
const setup = workerData as ThreadSetup;

function post(message: FromThread, transfer: ArrayBuffer[] = []): void {
  port.postMessage(message, transfer);
}

// A reader cannot build the composite index a query lacked: the writer does, as the server passes it on.
const store = SqliteDocumentStore.open({
  file: setup.file,
  projectId: setup.projectId,
  role: setup.role,
  fence: new CommitFence(setup.fence),
  log: (message) => post({ kind: 'note', message }),
  requestIndex: (definition, collection) => post({ kind: 'wantsIndex', definition, collection }),
});
const rules = new RuleEngine(setup.projectId, await loadRules(setup.rules));
const service: DocumentsService = {
  store,
  rules,
  projectId: setup.projectId,
  queryMaxDocuments: setup.queryMaxDocuments,
};

// Results of many documents cross as JSON bytes, moved without a copy: cloning their thousands of small
// objects costs the thread that receives them about twice as much as parsing the text.
function asJsonBytes(value: unknown): [Uint8Array, ArrayBuffer[]] {
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  return [bytes, [bytes.buffer as ArrayBuffer]];
}

async function run(job: ThreadJob): Promise<[value: unknown, transfer: ArrayBuffer[]]> {
  switch (job.kind) {
    case 'request': {
      const bytes = new TextEncoder().encode(
        JSON.stringify(await answerDocumentsRequest(service, job.request)),
      );
      return [bytes, [bytes.buffer]];
    }
    case 'get':
      return [resultOut(job.kind, await store.get(job.name)), []];
    case 'getAll':
      return asJsonBytes(resultOut(job.kind, await store.getAll(job.names)));
    case 'query':
      return asJsonBytes(resultOut(job.kind, await store.query(job.parent, job.query, job.limits)));
    case 'commit':
      return [resultOut(job.kind, await store.commit(job.writes)), []];
    case 'buildIndex':
      store.buildIndex(job.definition, job.collection);
      return [undefined, []];
  }
}

port.on('message', async (message: ToThread) => {
  if (message.kind === 'close') {
    store.close();
    port.close();
    return;
  }
  const { id, job } = message;
  try {
    const [value, transfer] = await run(job);
    post({ kind: 'done', id, value }, transfer);
  } catch (error) {
    if (error instanceof StatusError)
      post({ kind: 'failed', id, status: error.status, message: error.message });
    else {
      const detail = error instanceof Error ? (error.stack ?? error.message) : String(error);
      post({ kind: 'failed', id, status: 'INTERNAL', message: 'The document service failed.', detail });
    }
  }
});

post({ kind: 'ready', admitsAnonymous: rules.admitsAnonymous });
