/**
 * Full-screen stories: one picture at a time, about five seconds each. A tap on the left half
 * goes on, on the right half goes back; a fast swipe down closes. The progress is a CSS
 * animation of the current bar (no timer ticking in script), and its end moves to the next story.
 */
import { mdiChevronUp, mdiClose } from '@mdi/js';
import { useRef, useState, type PointerEvent } from 'react';
import { argbToCss } from '@/api/json';
import { Icon } from '@/ui/Icon';
import { useNavigator } from '@/ui/navigation';
import { Spinner } from '@/ui/Spinner';
import type { SectionAction, StoryItem } from './home/sectionRecords';
import { HOME_TEXTS } from './home/texts';
import styles from './StoryViewer.module.css';

/**
 * Steps through a list of stories on a page of its own and pops that page off the navigator at the
 * end. A tap that changes the story and the end of the bar's animation both go through `moveTo`,
 * which checks the list's bounds; the swipe, the close button and a step past the last story all
 * end in `close`. The index decides what is drawn: the track's offset, the state of the bars, the
 * header and which pictures are mounted. The see-more button pauses the bar and hands the story's
 * action to the caller.
 */
export interface StoryViewerProps {
  readonly stories: readonly StoryItem[];
  readonly index: number;
  readonly onAction: (action: SectionAction) => void;
}

/** 100 steps of 50 ms. */
export const STORY_MS = 5000;
/** Points per millisecond: 500 per second. */
const CLOSING_SWIPE_SPEED = 0.5;

export function StoryViewer({ stories, index: start, onAction }: StoryViewerProps) {
  const navigator = useNavigator();
  // The start index is read at mount only and clamped into the list: with 3 stories, 7 becomes 2
  // and -1 becomes 0. An empty list gives -1, which finds no story below.
  const [index, setIndex] = useState(() => Math.min(Math.max(0, start), stories.length - 1));
  // Bumped on every move, so the current bar's animation starts again from 0.
  const [run, setRun] = useState(0);
  const [paused, setPaused] = useState(false);
  // A ref, because it changes at once: two closing events before the next render still pop one
  // page, not also the page underneath.
  const closedRef = useRef(false);
  const press = useRef<{ x: number; y: number; t: number } | null>(null);

  const close = () => {
    if (closedRef.current) return;
    closedRef.current = true;
    navigator.pop();
  };
  // Takes any index: one past the end closes the viewer, a negative one is ignored. A real move
  // also lifts the pause, so the new story's bar runs.
  const moveTo = (next: number) => {
    if (next >= stories.length) {
      close();
      return;
    }
    if (next < 0) return;
    setIndex(next);
    setRun((r) => r + 1);
    setPaused(false);
  };

  const onPointerDown = (e: PointerEvent) => {
    press.current = { x: e.clientX, y: e.clientY, t: e.timeStamp };
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    press.current = null;
    if (!p) return;
    const dy = e.clientY - p.y;
    // At least 1 ms, so that two events with the same timestamp don't divide by zero.
    const dt = Math.max(1, e.timeStamp - p.t);
    // Distance and speed must both fit: 120 px down in 200 ms is 0.6 and closes, while 120 px in
    // 300 ms is 0.4 and falls through to the next check, which drops it as a drag.
    if (dy > 40 && dy / dt > CLOSING_SWIPE_SPEED) {
      close();
      return;
    }
    if (Math.abs(dy) > 20 || Math.abs(e.clientX - p.x) > 20) return;
    const box = e.currentTarget.getBoundingClientRect();
    // Measured on the stage's own box: with left 0 and width 400, x = 150 goes on and x = 250 goes
    // back. Going back on the first story only restarts its bar.
    if (e.clientX < box.left + box.width / 2) moveTo(index + 1);
    else if (index > 0) moveTo(index - 1);
    else setRun((r) => r + 1);
  };

  // This exit has to stay below all the hooks, since React needs them to run in the same order on
  // every render.
  const story = stories[index];
  if (!story) return null;
  return (
    <div
      className={styles.viewer}
      role="dialog"
      aria-modal="true"
      aria-label={story.title || HOME_TEXTS.story}
    >
      <div
        className={styles.stage}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (press.current = null)}
        data-testid="story-stage"
      >
        <div className={styles.track} style={{ transform: `translateX(${index * 100}%)` }}>
          {stories.map((s, i) => (
            <div className={styles.page} key={i} aria-hidden={i !== index || undefined}>
              {Math.abs(i - index) <= 1 && <Media src={s.media} />}
            </div>
          ))}
        </div>
      </div>

      <div className={styles.top}>
        <div className={styles.bars}>
          {stories.map((_, i) => (
            <span className={styles.bar} key={i}>
              <span
                key={i === index ? run : undefined}
                className={styles.fill}
                data-state={i < index ? 'done' : i > index ? 'todo' : 'current'}
                style={
                  i === index
                    ? {
                        animationDuration: `${STORY_MS}ms`,
                        animationPlayState: paused ? 'paused' : 'running',
                      }
                    : undefined
                }
                onAnimationEnd={i === index ? () => moveTo(index + 1) : undefined}
                data-testid={i === index ? 'story-progress' : undefined}
              />
            </span>
          ))}
        </div>
        <div className={styles.who}>
          <img
            className={styles.avatar}
            src={story.thumbnail}
            alt=""
            style={{ borderColor: argbToCss(story.border_color) }}
          />
          <strong className={styles.name}>{story.title}</strong>
          <button type="button" className={styles.close} aria-label={HOME_TEXTS.close} onClick={close}>
            <Icon path={mdiClose} size={26} />
          </button>
        </div>
      </div>

      {story.action.type !== 'none' && (
        <div className={styles.more}>
          <Icon path={mdiChevronUp} size={26} color="#fff" />
          <button
            type="button"
            className={styles.moreButton}
            onClick={() => {
              setPaused(true);
              onAction(story.action);
            }}
          >
            {HOME_TEXTS.seeMore}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * One story's picture with a spinner over the wait. A failed load ends the spinner as well. The
 * viewer mounts this only for the current story and its direct neighbours, so a story further off
 * loses its loaded state and starts with the spinner again.
 */
function Media({ src }: { src: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      {!loaded && (
        <span className={styles.spinner}>
          <Spinner color="#fff" />
        </span>
      )}
      {src !== '' && (
        <img
          className={styles.media}
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(true)}
        />
      )}
    </>
  );
}
