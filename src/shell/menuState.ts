import { Observable } from '@/api/Observable';

/**
 * Whether the side menu is open, kept outside the shell's own state: opening or closing the menu
 * redraws the menu alone, not the whole shell with its dialogs and bars.
 */
export class MenuState extends Observable<{ readonly open: boolean }> {
  constructor() {
    super({ open: false });
    this.setOpen = this.setOpen.bind(this);
  }

  setOpen(open: boolean): void {
    if (this.getSnapshot().open !== open) this.update({ open });
  }
}
