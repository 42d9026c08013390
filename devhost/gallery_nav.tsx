/** The gallery pages of the shared controls, one per group. */
export const GALLERY_PAGES = [
  { href: '/devhost/gallery.html', title: 'Markdown answer' },
  { href: '/devhost/gallery_pf.html', title: 'Page views' },
  { href: '/devhost/gallery_pf2.html', title: 'Lists, dialogs, toasts' },
  { href: '/devhost/gallery_ui.html', title: 'UI kit' },
  { href: '/devhost/gallery_generated.html', title: 'Generated text' },
  { href: '/devhost/poster_sync.html', title: 'Poster sync' },
  { href: '/devhost/gallery_texts_ai.html', title: 'Assistant texts' },
  { href: '/devhost/gallery_poster.html', title: 'Poster pops' },
  { href: '/devhost/gallery_chat.html', title: 'Chat bubbles' },
];

export function GalleryNav() {
  return (
    <nav className="gl-nav" aria-label="Gallery pages">
      {GALLERY_PAGES.map((p) => (
        <a key={p.href} href={p.href}>
          {p.title}
        </a>
      ))}
    </nav>
  );
}
