// The picture is `#boot-splash` in the page's HTML. Its animations start with the first frame that shows
// it, and one of them is kept for good, so its start time is when the visitor first saw the start-up screen.
const PICTURE_ID = 'boot-splash';

export const bootSplash = {
  shownAt: (): number | null => {
    const picture = document.getElementById(PICTURE_ID);
    if (!picture || typeof picture.getAnimations !== 'function') return null;
    for (const animation of picture.getAnimations({ subtree: true })) {
      // Null while the first frame is still to come.
      if (typeof animation.startTime === 'number') return animation.startTime;
    }
    return null;
  },
  // The document timeline and performance.now() share the page's time origin.
  now: (): number => performance.now(),
  remove: (): void => {
    document.getElementById(PICTURE_ID)?.remove();
  },
};
