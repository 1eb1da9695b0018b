/** Stand-ins for screens that are not built yet. */
import { useSettingsController } from '@/ui/appContext';
import { useController } from '@/ui/useController';

/**
 * The fallback name is chosen with `||`, not `??`, so it covers an empty `app_name` as well as
 * settings that are not loaded yet. The heading therefore never ends up blank.
 */
function Placeholder({ title }: { title: string }) {
  const { settings } = useController(useSettingsController());
  return (
    <main style={{ display: 'grid', placeItems: 'center', height: '100%', padding: 24, textAlign: 'center' }}>
      <div>
        <h1 style={{ fontSize: 20 }}>{settings?.app_name || 'توورا پنل'}</h1>
        <p>{title}</p>
      </div>
    </main>
  );
}

export function MainShellPlaceholder() {
  return <Placeholder title="صفحه اصلی" />;
}

export function SignInPlaceholder() {
  return <Placeholder title="ورود" />;
}
