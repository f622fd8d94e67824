/** A response body that a test feeds chunk by chunk, to look at a download while it runs. */
export function chunkedBody() {
  let controller: ReadableStreamDefaultController<Uint8Array> | undefined;
  // The stream calls `start` at once, so the controller is there before the body is handed out.
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  return {
    body,
    push: (chunk: Uint8Array) => controller?.enqueue(chunk),
    end: () => controller?.close(),
  };
}
