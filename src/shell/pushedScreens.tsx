/**
 * The screens the dashboard pushes on top of the shell: the new-order page (with a brand or a
 * package), a blog post and the story viewer. Each is its own chunk, fetched once the shell is
 * idle (`PUSHED_SCREEN_LOADERS`) or when first opened; once in, a screen is drawn directly.
 */
import { Suspense } from 'react';
import { NewOrderPage, type NewOrderScreenProps } from '@/catalogue/public';
import { screen, type Screen } from '@/ui/navigation';
import { preloadable } from '@/ui/preloadable';
import { Spinner } from '@/ui/Spinner';
import type { PostItem } from './home/sectionRecords';
import type { StoryViewerProps } from './StoryViewer';

function CentredRing() {
  return (
    <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <Spinner />
    </div>
  );
}

// Not `React.lazy`: it suspends on its first render even with the code in, the placeholder is
// committed, and React holds the screen back for 300 ms after it. A package's order form came
// 750 ms after its tap at 4x CPU, nothing happening for the first 380 ms.
const PostDetailPage = preloadable(() => import('./PostDetailPage').then((m) => m.PostDetailPage));
const StoryViewer = preloadable(() => import('./StoryViewer').then((m) => m.StoryViewer));

/** The code of the screens above, for the shell to fetch when idle. */
export const PUSHED_SCREEN_LOADERS: readonly (() => Promise<void>)[] = [
  NewOrderPage.preload,
  StoryViewer.preload,
  PostDetailPage.preload,
];

export function newOrderScreen(props: NewOrderScreenProps): Screen {
  return screen('new-order', () => (
    <Suspense fallback={<CentredRing />}>
      <NewOrderPage.Component {...props} />
    </Suspense>
  ));
}

export function postScreen(post: PostItem): Screen {
  return screen('post', () => (
    <Suspense fallback={<CentredRing />}>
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
