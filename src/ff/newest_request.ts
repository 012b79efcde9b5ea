/**
 * Numbers the requests of one kind: `begin()` gives a check that holds while no later request
 * of that kind has begun. Only the newest may write what every screen of that kind reads, so a
 * slow answer to an older one cannot overwrite the answer of the screen now shown.
 */
export function newestRequests(): { begin(): () => boolean } {
  let last = 0;
  return {
    begin() {
      const mine = ++last;
      return () => mine === last;
    },
  };
}
