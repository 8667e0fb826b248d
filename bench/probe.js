// Installed into every page the benchmark opens, before the page's own scripts, app and baseline alike:
// it records input, media and long-task timings and waits for a change to reach the screen.
(() => {
  const bench = {
    inputs: [],
    media: [],
    longTasks: [],
    armed: null,
  };
  window.__bench = bench;

  // Media events do not bubble and an element may never join the document: listen on each element the
  // page plays.
  const track = (el) => {
    if (el.__benchTracked) return;
    el.__benchTracked = true;
    for (const type of ['loadedmetadata', 'playing', 'pause', 'ended']) {
      el.addEventListener(type, (e) => bench.media.push({ type, t: e.timeStamp, src: el.currentSrc || el.src }));
    }
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    track(this);
    return play.apply(this, args);
  };
  const load = HTMLMediaElement.prototype.load;
  HTMLMediaElement.prototype.load = function (...args) {
    track(this);
    return load.apply(this, args);
  };
  bench.track = track;

  for (const type of ['pointerdown', 'touchstart', 'keydown']) {
    window.addEventListener(
      type,
      (e) => {
        // A modifier's own key is no input yet: Alt+M is the M.
        if (type === 'keydown' && ['Alt', 'Control', 'Shift', 'Meta'].includes(e.key)) return;
        bench.inputs.push({ type, t: e.timeStamp });
      },
      { capture: true, passive: true },
    );
  }

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }

  /**
   * Resolves with the moment `predicate` first holds (checked on every DOM change and frame) and the time
   * after the frame that follows it; or with `timedOut` after `timeoutMs`.
   */
  const watchFor = (predicate, timeoutMs) =>
    new Promise((resolve) => {
      let done = false;
      let observer = null;
      const finish = (value) => {
        if (done) return;
        done = true;
        observer?.disconnect();
        resolve(value);
      };
      const afterFrame = () =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => finish({ changedAt, paintedAt: performance.now() });
          channel.port2.postMessage(0);
        });
      let changedAt = null;
      const check = () => {
        if (done || changedAt !== null) return;
        let ok;
        try {
          ok = Boolean(predicate());
        } catch {
          ok = false;
        }
        if (ok) {
          changedAt = performance.now();
          afterFrame();
        }
      };
      observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      const onFrame = () => {
        check();
        if (!done && changedAt === null) requestAnimationFrame(onFrame);
      };
      requestAnimationFrame(onFrame);
      setTimeout(() => finish({ changedAt, paintedAt: null, timedOut: true }), timeoutMs);
    });

  /** Time after the frame that follows the moment `predicate` first holds. */
  bench.arm = (predicateSource, timeoutMs = 15000) => {
    const predicate = new Function(`return (${predicateSource})();`);
    const armedAt = performance.now();
    bench.armed = watchFor(predicate, timeoutMs).then((r) => ({ armedAt, ...r }));
    return armedAt;
  };

  /** Keeps under `seen[name]` the time after the frame that follows the moment `predicateSource` first holds. */
  bench.seen = {};
  bench.watch = (name, predicateSource, timeoutMs = 60000) => {
    const predicate = new Function(`return (${predicateSource})();`);
    void watchFor(predicate, timeoutMs).then((r) => (bench.seen[name] = r.paintedAt));
  };

  /** The first input of `type` at or after `since`. */
  bench.inputAfter = (type, since) => bench.inputs.find((i) => i.type === type && i.t >= since)?.t ?? null;
})();
