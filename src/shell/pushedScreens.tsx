/**
 * The screens the dashboard pushes on top of the shell: a blog post and the story viewer (the
 * new-order page, with a brand or a package, is the catalogue's `useOpenNewOrder`). Each is its
 * own chunk, fetched once the shell is idle (`PUSHED_SCREEN_LOADERS`) or when first opened; once
 * in, a screen is drawn directly.
 */
import { Suspense } from 'react';
import { NewOrderPage } from '@/catalogue/public';
import { screen, type Screen } from '@/ui/navigation';
import { preloadable } from '@/ui/preloadable';
import { CentredSpinner } from '@/ui/Spinner';
import type { PostItem } from './home/sectionRecords';
import type { StoryViewerProps } from './StoryViewer';

// Not `React.lazy`: it suspends on its first render even with the code in, the placeholder is
// committed, and React holds the screen back for 300 ms after it. A story came 420 ms after its
// tap at 4x CPU.
const PostDetailPage = preloadable(() => import('./PostDetailPage').then((m) => m.PostDetailPage));
const StoryViewer = preloadable(() => import('./StoryViewer').then((m) => m.StoryViewer));

/** The code of the screens the dashboard pushes (the new-order page too), for the shell to fetch when idle. */
export const PUSHED_SCREEN_LOADERS: readonly (() => Promise<void>)[] = [
  NewOrderPage.preload,
  StoryViewer.preload,
  PostDetailPage.preload,
];

export function postScreen(post: PostItem): Screen {
  return screen('post', () => (
    <Suspense fallback={<CentredSpinner />}>
      <PostDetailPage.Component post={post} />
    </Suspense>
  ));
}

export function storiesScreen(props: StoryViewerProps): Screen {
  return screen('stories', () => (
    <Suspense fallback={<div style={{ background: '#000', height: '100%' }} />}>
      <StoryViewer.Component {...props} />
    </Suspense>
  ));
}
