/// <reference lib="webworker" />
import { answerDecodeRequest, type DecodeRequest } from './html_image_decode';

// Decoding off the UI thread keeps the news list scrolling while large pictures arrive.
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<DecodeRequest>) => {
  const answer = answerDecodeRequest(event.data);
  if ('bytes' in answer) scope.postMessage(answer, [answer.bytes.buffer]);
  else scope.postMessage(answer);
};
