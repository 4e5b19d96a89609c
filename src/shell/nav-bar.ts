import { reactive } from 'vue';
import { NAV_LINKS } from './routes';

/** The bar's notion of the current screen: the address of the last navigation, as requested. */
export class NavBar {
  activeLink = '';
  readonly links = NAV_LINKS;

  /** A substring test, so "Contacts" stays marked on the contact screen too. */
  isMarked(marks: string): boolean {
    return this.activeLink.includes(marks);
  }
}

export const navBar = reactive(new NavBar());
