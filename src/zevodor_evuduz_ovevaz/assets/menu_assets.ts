
/**
 * Builds the element menu's pictures as inline SVG data URIs, so they need no image files although
 * their keys end in ".png". The helper wraps a shape body in one shared 24 by 24 root that sets no
 * fill and a white, round-ended stroke, which is why the bodies carry no colours of their own. The
 * whole markup is percent-encoded, because a raw "#" as in "#fff" would end the URI's data and
 * start a fragment. The poster's picture package takes in the resulting map, so the keys are
 * lookup names.
 */
const icon = (body: string) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  )}`;

// The element menu's white icons on its black bubble.
export const MENU_PICTURES: Record<string, string> = {
  'assets/images/edit.png': icon('<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13.5 6.5l4 4"/>'),
  'assets/images/add_brother.png': icon('<rect x="3" y="4" width="10" height="6" rx="1.5"/><rect x="3" y="14" width="10" height="6" rx="1.5"/><path d="M18 14v6M15 17h6"/>'),
  'assets/images/add_child.png': icon('<rect x="3" y="3" width="9" height="6" rx="1.5"/><path d="M7.5 9v8h4"/><rect x="12" y="14" width="9" height="6" rx="1.5"/>'),
  'assets/images/delete.png': icon('<path d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5M14 11v5"/>'),
  'assets/images/summary.png': icon('<path d="M5 5h14M5 10h14M5 15h9M5 20h6"/>'),
  'assets/images/polish.png': icon('<path d="M4 20l9-9M14 4l1.2 2.8L18 8l-2.8 1.2L14 12l-1.2-2.8L10 8l2.8-1.2zM19 13l.7 1.3L21 15l-1.3.7L19 17l-.7-1.3L17 15l1.3-.7z"/>'),
  'assets/images/simplification.png': icon('<path d="M4 6h16M7 12h10M10 18h4"/>'),
  'assets/images/replace_image.png': icon('<path d="M4 9a8 8 0 0 1 14-3l2 2M20 15a8 8 0 0 1-14 3l-2-2"/><path d="M20 4v4h-4M4 20v-4h4"/>'),
  'assets/images/show_image.png': icon('<path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>'),
  'assets/images/download_image.png': icon('<path d="M12 4v11M7 10l5 5 5-5M4 20h16"/>'),
};
