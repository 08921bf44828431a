// The menu picker's rules: which menus are valid today and how a menu is named on its card.

export interface MenuChoice {
  IDn: number | string;
  Name1?: unknown;
  Name2?: unknown;
  StartDate?: unknown;
  EndDate?: unknown;
  [field: string]: unknown;
}

export const MENU_KEY = 'MenuIDn';

/** A date text (YYYY-MM-DD, maybe followed by a time) as a comparable day number; null when unreadable. */
function dayOf(text: unknown): number | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(text ?? ''));
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : null;
}

/** The menus valid on that day: both dates set and the day between them, both included. */
export function validMenus<T extends MenuChoice>(menus: T[] | null | undefined, today: Date): T[] {
  const day = today.getFullYear() * 10000 + (today.getMonth() + 1) * 100 + today.getDate();
  return (menus ?? []).filter((menu) => {
    const start = dayOf(menu.StartDate);
    const end = dayOf(menu.EndDate);
    return start !== null && end !== null && start <= day && day <= end;
  });
}

export function menuName(menu: MenuChoice, language: string): string {
  const name = String((language === 'en' ? menu.Name1 : menu.Name2) ?? '');
  return name.length > 35 ? name.slice(0, 33) + '...' : name;
}

/** The menu in use as stored; 0 when none. */
export function storedMenuIDn(getLocal: (key: string) => string | null): number {
  return Number(getLocal(MENU_KEY) ?? 0) || 0;
}
