import { type FakeAnswer, FakeHttpClient, type RecordedRequest } from '@solvane/platform';
import { installServices } from '../../services/install-services';
import { IconService } from '../icon-service';

/** Where the fake icon service's images are. */
export const fakeIconImageBase = '/icons/walliconspng/';

/**
 * Installs an icon service whose requests `answer` answers (by default: three random icons, and a search
 * answering the icon named after its text); answers the fake transport and the undo.
 */
export function installFakeIconService(
  answer: (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer> = defaultAnswer,
): { http: FakeHttpClient; uninstall: () => void } {
  const http = new FakeHttpClient(answer);
  const uninstall = installServices({
    iconService: new IconService({ iconsBase: '/icons', http, pageUrl: 'http://app.test/' }),
  });
  return { http, uninstall };
}

function defaultAnswer(request: RecordedRequest): FakeAnswer {
  if (request.url.endsWith('/micons/random'))
    return { json: { icons: ['bulb.svg', 'jellyfish.svg', 'maps-mark.svg'] } };
  const { searchStr } = request.json as { searchStr: string };
  return { json: { icons: [`${searchStr}.svg`] } };
}
