/**
 * The screens the dashboard pushes on top of the shell: the new-order page (with a brand or a
 * package), a blog post and the story viewer. Each is its own chunk, loaded when first opened.
 */
import { lazy, Suspense } from 'react';
import { loadNewOrderScreen, type NewOrderScreenProps } from '@/catalogue/public';
import { screen, type Screen } from '@/ui/navigation';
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

const NewOrderScreen = lazy(loadNewOrderScreen);
const PostDetailPage = lazy(() => import('./PostDetailPage').then((m) => ({ default: m.PostDetailPage })));
const StoryViewer = lazy(() => import('./StoryViewer').then((m) => ({ default: m.StoryViewer })));

export function newOrderScreen(props: NewOrderScreenProps): Screen {
  return screen('new-order', () => (
    <Suspense fallback={<CentredRing />}>
      <NewOrderScreen {...props} />
    </Suspense>
  ));
}

export function postScreen(post: PostItem): Screen {
  return screen('post', () => (
    <Suspense fallback={<CentredRing />}>
      <PostDetailPage post={post} />
    </Suspense>
  ));
}

export function storiesScreen(props: StoryViewerProps): Screen {
  return screen('stories', () => (
    <Suspense fallback={<div style={{ background: '#000', height: '100%' }} />}>
      <StoryViewer {...props} />
    </Suspense>
  ));
}
