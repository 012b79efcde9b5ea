/*
 * Shows a Base64 picture in a rounded frame of fixed size. The source goes to one worker shared by
 * the module, and the answer, matched to its request by id, becomes an object URL, an empty frame
 * or an error text. A new source starts the cycle again and drops the previous answer.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { answerDecodeRequest, type DecodeAnswer } from './html_image_decode';
import { FFTheme } from '../ff/ff_theme';

type Props = {
  imageWidth: number;
  imageHeight: number;
  base64Source: string;
  cornerRadius: number;
};

type Outcome =
  | { kind: 'decoding' }
  | { kind: 'failed' }
  | { kind: 'empty' }
  | { kind: 'picture'; url: string };

let worker: Worker | undefined;
let nextId = 0;
/**
 * An entry lives from the request to its answer. Ids come from nextId, so two frames decoding the
 * same text still have separate entries.
 */
const pending = new Map<number, (answer: DecodeAnswer) => void>();

function decoderWorker(): Worker {
  if (!worker) {
    worker = new Worker(new URL('./html_image_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<DecodeAnswer>) => {
      pending.get(event.data.id)?.(event.data);
      pending.delete(event.data.id);
    };
  }
  return worker;
}

function decodeBase64Image(source: string): Promise<DecodeAnswer> {
  const id = (nextId += 1);
  // Without workers (a test DOM) the same decoding runs in a later task.
  if (typeof Worker === 'undefined') {
    return new Promise((resolve) => setTimeout(() => resolve(answerDecodeRequest({ id, source })), 0));
  }
  return new Promise((resolve) => {
    // Registered before posting, so the message handler finds the resolver when the answer
    // arrives.
    pending.set(id, resolve);
    decoderWorker().postMessage({ id, source });
  });
}

export function HtmlImage({ imageWidth, imageHeight, base64Source, cornerRadius }: Props) {
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'decoding' });

  useEffect(() => {
    // Belongs to this run of the effect: once the cleanup clears it, a late answer can neither
    // replace a newer picture nor create a URL that nothing would revoke.
    let current = true;
    let url: string | undefined;
    setOutcome({ kind: 'decoding' });
    void decodeBase64Image(base64Source).then((answer) => {
      if (!current) return;
      // The two answer shapes are told apart by the bytes key. An empty source decodes to zero
      // bytes, which is not a failure.
      if (!('bytes' in answer)) setOutcome({ kind: 'failed' });
      else if (answer.bytes.length === 0) setOutcome({ kind: 'empty' });
      else {
        url = URL.createObjectURL(new Blob([answer.bytes]));
        setOutcome({ kind: 'picture', url });
      }
    });
    return () => {
      current = false;
      // An object URL keeps its blob in memory until revoked, so this runs on a change of source
      // and on unmount.
      if (url) URL.revokeObjectURL(url);
    };
  }, [base64Source]);

  return (
    <div
      style={{
        width: imageWidth,
        height: imageHeight,
        borderRadius: cornerRadius,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {outcome.kind === 'decoding' && <CircularProgress size={Math.min(imageWidth, imageHeight) / 2} />}
      {outcome.kind === 'failed' && <FailureText />}
      {outcome.kind === 'picture' && (
        <img
          src={outcome.url}
          alt=""
          // Bytes that decode as Base64 but not as a picture end the same way as bad Base64.
          onError={() => setOutcome({ kind: 'failed' })}
          style={{ width: '100%', height: '100%', objectFit: 'contain', borderRadius: cornerRadius }}
        />
      )}
    </div>
  );
}

const failureText: CSSProperties = { fontSize: 11, textAlign: 'center', lineHeight: 1.2, color: FFTheme.of().secondaryText, padding: 2 };

function FailureText() {
  return (
    <span style={failureText}>
      Erro ao carregar a imagem
    </span>
  );
}
