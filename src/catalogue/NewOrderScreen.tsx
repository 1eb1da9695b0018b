/**
 * The new-order page: choose a platform, a category and a service (or type a service id), fill
 * the form of the service's kind, see the payable amount and place the order. It is the shell's
 * "new_order" page, and is also pushed on top of the shell with a service or a package.
 */
import { mdiAlertCircleOutline, mdiArrowRight, mdiPackageVariantClosed, mdiTextSearch } from '@mdi/js';
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { shownMessage } from '@/api/ApiClient';
import { afterPaint } from '@/common/frames';
import { cleanPayableText } from '@/common/text';
import { getPlatform } from '@/platform/registry';
import { useSettingsController } from '@/ui/appContext';
import { Icon } from '@/ui/Icon';
import { useMessageBarFooter, useMessenger } from '@/ui/messages';
import { useNavigator } from '@/ui/navigation';
import { Spinner } from '@/ui/Spinner';
import { useController, useControllerPart } from '@/ui/useController';
import { useKeyboardSafeForm } from '@/ui/useKeyboardSafeForm';
import { catalogueOf, useCatalogueController } from './context';
import { openNewOrder, opensWithBrandList, type NewOrderArgs } from './opening';
import { validateForm, withoutError, type FieldErrors } from './orderForm';
import { OrderFormView } from './OrderFormView';
import { CategoryPicker, ServicePicker } from './Pickers';
import { submitNewOrder, type FollowUp } from './placement';
import { categoryCardTap, cssColor, labelColorOn, themeColor } from './presentation';
import { QuickSelectDialog } from './QuickSelectDialog';
import { QUICK_DIALOG_TEXTS, SCREEN_TEXTS } from './screenTexts';
import type { Brand, Category, Service } from './records';
import { BrandChooser, CategoryCard, DescriptionPanel, ServiceCard } from './Selection';
import { parseWhole } from './wholeNumber';
import type { CatalogueSlot } from './slot';
import styles from './NewOrderScreen.module.css';

export interface NewOrderScreenProps extends NewOrderArgs {
  /**
   * Pushed on top of the shell (it then has a back button) rather than shown as the shell's
   * page. By default: when opened with a service or a package.
   */
  readonly pushed?: boolean;
}

/**
 * Called once the tap that opens the page has painted, before the page is drawn: its opening
 * step's first requests are on their way while the pushed page slides in, and the step takes them
 * over.
 */
export function startNewOrderAhead(slot: CatalogueSlot, args: NewOrderArgs): void {
  const catalogue = catalogueOf(slot);
  if (opensWithBrandList(args)) catalogue.loadBrandsAhead(args.brandId);
  else if (args.serviceId !== undefined) catalogue.quickSelectAhead(args.serviceId);
}

export function NewOrderScreen(props: NewOrderScreenProps) {
  const catalogue = useCatalogueController();
  const state = useController(catalogue);
  const settingsController = useSettingsController();
  // Only the settings: the current page, also in the snapshot, changes while this page shows.
  const settings = useControllerPart(settingsController, (s) => s.settings);
  const messenger = useMessenger();
  const navigator = useNavigator();

  const packageMode = props.packageInfo !== undefined;
  const pushed = props.pushed ?? (props.serviceId !== undefined || packageMode);
  const theme = themeColor(settings);

  const openRef = useRef(true);
  const linkRef = useRef<HTMLInputElement | null>(null);
  /** The focus asked for before the link field was there: given as soon as it appears. */
  const focusPendingRef = useRef(false);
  const setLinkField = useCallback((input: HTMLInputElement | null) => {
    linkRef.current = input;
    if (input && focusPendingRef.current) {
      focusPendingRef.current = false;
      input.focus();
    }
  }, []);
  const bottomBarRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const keyboardSafe = useKeyboardSafeForm({ footer: bottomBarRef });
  const setBody = useCallback(
    (el: HTMLDivElement | null) => {
      bodyRef.current = el;
      keyboardSafe(el);
    },
    [keyboardSafe],
  );
  const [args] = useState<NewOrderArgs>(() => ({
    brandId: props.brandId,
    serviceId: props.serviceId,
    packageInfo: props.packageInfo,
  }));
  // The brand list is asked for from the first render rather than from the effect below: the
  // shell draws a page in a background render, which at a slow phone's pace reaches this render
  // some 100 ms before the page is committed. A microtask, so that the controller's update lands
  // outside the render; a render tried twice starts nothing twice.
  useState(() => {
    if (opensWithBrandList(args)) queueMicrotask(() => catalogue.loadBrandsAhead(args.brandId));
  });
  const [opening, setOpening] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [picker, setPicker] = useState<'category' | 'service' | null>(null);
  const [quickOpen, setQuickOpen] = useState(false);
  const clearError = useCallback(
    (key: keyof FieldErrors) => setErrors((e) => withoutError(e, key)),
    [setErrors],
  );

  // The opening step runs once per page, with the arguments it was opened with.
  const startedRef = useRef(false);
  useEffect(() => {
    openRef.current = true;
    if (!startedRef.current) {
      startedRef.current = true;
      let ended = false;
      const endOpening = () => {
        stopWatching?.();
        if (ended || !openRef.current) return;
        ended = true;
        setOpening(false);
      };
      // The catalogue's status tells a load from the step's first change on, so the opening can
      // end with that change, in the same redraw, rather than in one more after everything is in.
      // A package's quantity is written after the selection: a package waits for the whole step.
      const stopWatching = args.packageInfo ? undefined : catalogue.subscribe(endOpening);
      void openNewOrder(catalogue, args, {
        isOpen: () => openRef.current,
        showError: (text) => messenger.error(text),
        focusLink: () => {
          if (linkRef.current) linkRef.current.focus();
          else focusPendingRef.current = true;
        },
      }).finally(endOpening);
    }
    return () => {
      openRef.current = false;
    };
  }, [catalogue, args, messenger]);

  const loading = state.isLoading || opening;
  const orderPage =
    !(loading && state.brands.length === 0) && !(packageMode && !state.selectedService && !loading);
  // Message bars float above this page's bottom bar rather than over the submit button.
  useMessageBarFooter(bottomBarRef, orderPage);

  const close = useCallback(() => {
    if (pushed) navigator.pop();
    else settingsController.setCurrentPage('home');
  }, [pushed, navigator, settingsController]);

  const follow = (target: FollowUp) => {
    if ('url' in target) {
      void getPlatform().urls.open(target.url, 'external');
      return;
    }
    // The bar outlives the page: once the page is gone there is nothing of it to pop.
    if (pushed && openRef.current) navigator.pop();
    settingsController.setCurrentPage(target.page);
  };

  const submit = () =>
    void submitNewOrder(catalogue, {
      bars: messenger,
      isOpen: () => openRef.current,
      follow,
      validate: () => {
        const service = catalogue.getSnapshot().selectedService;
        const found = service ? validateForm(service, catalogue.getSnapshot().form) : {};
        setErrors(found);
        const valid = Object.keys(found).length === 0;
        // Take the user to the first field that needs attention once its message is drawn, unless
        // they have gone to a field of their own by then: what they type there must stay there.
        if (!valid) {
          const pressed = document.activeElement;
          requestAnimationFrame(() => {
            if (document.activeElement !== pressed) return;
            bodyRef.current?.querySelector<HTMLElement>('[aria-invalid="true"]:not(:disabled)')?.focus();
          });
        }
        return valid;
      },
    });

  const quickSelect = useCallback(
    (text: string) => {
      const id = parseWhole(text);
      if (id === undefined) {
        messenger.error(QUICK_DIALOG_TEXTS.failure + QUICK_DIALOG_TEXTS.notANumber);
        return;
      }
      catalogue.quickSelect(id).then(
        (selected) => {
          if (selected && openRef.current) {
            messenger.success(QUICK_DIALOG_TEXTS.selectedBefore + text + QUICK_DIALOG_TEXTS.selectedAfter);
          }
        },
        (e: unknown) => {
          if (openRef.current) messenger.error(QUICK_DIALOG_TEXTS.failure + shownMessage(e));
        },
      );
    },
    [catalogue, messenger],
  );

  // Stable, so that the sheets and the dialog, which stay in the page, are not drawn again for
  // every keystroke in the form.
  const closePicker = useCallback(() => setPicker(null), [setPicker]);
  // A pick closes its sheet at once; the page under it is redrawn for the new choice in a task of
  // its own once that frame is painted, so the tap answers without waiting for the whole form.
  const pickCategory = useCallback(
    (c: Category) => {
      setPicker(null);
      afterPaint(() => {
        setErrors({});
        void catalogue.selectCategory(c);
      });
    },
    [catalogue, setPicker, setErrors],
  );
  const pickService = useCallback(
    (s: Service) => {
      setPicker(null);
      afterPaint(() => {
        setErrors({});
        catalogue.selectService(s);
      });
    },
    [catalogue, setPicker, setErrors],
  );

  const cardTap = categoryCardTap(state);
  const pressCategory = useCallback(() => {
    if (cardTap === 'needs-brand') messenger.warning(SCREEN_TEXTS.brandFirstBar);
    else if (cardTap === 'open') setPicker('category');
  }, [cardTap, messenger, setPicker]);
  const openServices = useCallback(() => setPicker('service'), [setPicker]);
  const openQuickSelect = useCallback(() => setQuickOpen(true), [setQuickOpen]);
  const selectBrand = useCallback((b: Brand) => void catalogue.selectBrand(b), [catalogue]);

  const pageStyle = {
    '--theme': cssColor(theme),
    '--on-theme': labelColorOn(theme),
  } as CSSProperties;

  const title = packageMode ? SCREEN_TEXTS.packageTitle : SCREEN_TEXTS.title;
  if (loading && state.brands.length === 0) {
    // The page's title and its way back show while its first lists load.
    return (
      <div className={styles.page} style={pageStyle} data-pushed={pushed || undefined}>
        <TopBar title={title} onBack={pushed ? close : undefined} />
        <div className={styles.centre}>
          <Spinner color="var(--theme)" />
        </div>
      </div>
    );
  }

  if (packageMode && !state.selectedService && !loading) {
    return (
      <div className={styles.page} style={pageStyle} data-pushed={pushed || undefined}>
        <TopBar title={SCREEN_TEXTS.errorTitle} onBack={pushed ? close : undefined} />
        <div className={styles.errorPage}>
          <Icon path={mdiAlertCircleOutline} size={60} className={styles.errorGlyph} />
          <p className={styles.errorText}>{SCREEN_TEXTS.packageNotFound}</p>
          <button type="button" className={styles.plainButton} onClick={close}>
            {SCREEN_TEXTS.back}
          </button>
        </div>
      </div>
    );
  }

  const service = state.selectedService;
  return (
    <div className={styles.page} style={pageStyle} data-pushed={pushed || undefined}>
      <TopBar
        title={title}
        onBack={pushed ? close : undefined}
        onQuickSelect={packageMode ? undefined : openQuickSelect}
      />
      <div className={styles.body} ref={setBody}>
        {packageMode && (
          <div className={styles.notice}>
            <Icon path={mdiPackageVariantClosed} size={26} />
            <span>{args.packageInfo?.notice ?? SCREEN_TEXTS.packageNoticeDefault}</span>
          </div>
        )}
        {!packageMode && state.brands.length > 0 && (
          <>
            <h2 className={styles.caption}>{SCREEN_TEXTS.choosePlatform}</h2>
            <BrandChooser brands={state.brands} selected={state.selectedBrand} onSelect={selectBrand} />
          </>
        )}
        {!packageMode && (
          <>
            <h2 className={styles.caption}>{SCREEN_TEXTS.categoryCaption}</h2>
            <CategoryCard
              category={state.selectedCategory}
              needsBrand={cardTap === 'needs-brand'}
              busy={cardTap === 'busy'}
              onPress={pressCategory}
            />
          </>
        )}
        {state.selectedCategory && (
          <>
            <h2 className={styles.caption}>{SCREEN_TEXTS.serviceCaption}</h2>
            <ServiceCard
              service={service}
              loading={state.isLoading}
              inert={packageMode}
              onPress={openServices}
            />
            {service && <DescriptionPanel key={service.id} service={service} />}
          </>
        )}
        {service && (
          <OrderFormView
            catalogue={catalogue}
            state={state}
            service={service}
            packageMode={packageMode}
            errors={errors}
            linkRef={setLinkField}
            onEdit={clearError}
          />
        )}
      </div>
      <div className={styles.bottomBar} ref={bottomBarRef}>
        <div className={styles.payable}>
          <span className={styles.payableCaption}>{SCREEN_TEXTS.payableCaption}</span>
          <span className={styles.payableAmount} data-testid="payable">
            {cleanPayableText(state.payableText)}
          </span>
        </div>
        <button
          type="button"
          className={styles.submit}
          disabled={state.isLoading}
          aria-busy={state.isLoading || undefined}
          aria-label={SCREEN_TEXTS.submit}
          onClick={submit}
        >
          {state.isLoading ? <Spinner size={22} stroke={2.5} color="var(--on-theme)" /> : SCREEN_TEXTS.submit}
        </button>
      </div>
      <CategoryPicker
        open={picker === 'category'}
        onClose={closePicker}
        categories={state.categories}
        selected={state.selectedCategory}
        onPick={pickCategory}
      />
      <ServicePicker
        open={picker === 'service'}
        onClose={closePicker}
        services={state.services}
        onPick={pickService}
      />
      <QuickSelectDialog open={quickOpen} onOpenChange={setQuickOpen} onSubmit={quickSelect} />
    </div>
  );
}

const TopBar = memo(function TopBar({
  title,
  onBack,
  onQuickSelect,
}: {
  title: string;
  onBack?: () => void;
  onQuickSelect?: () => void;
}) {
  return (
    <header className={styles.topBar}>
      {onBack && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label={SCREEN_TEXTS.back}
          title={SCREEN_TEXTS.back}
          onClick={onBack}
        >
          <Icon path={mdiArrowRight} />
        </button>
      )}
      <h1 className={styles.topTitle}>{title}</h1>
      {onQuickSelect && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label={SCREEN_TEXTS.quickSelectTooltip}
          title={SCREEN_TEXTS.quickSelectTooltip}
          onClick={onQuickSelect}
        >
          <Icon path={mdiTextSearch} />
        </button>
      )}
    </header>
  );
});

export default NewOrderScreen;
