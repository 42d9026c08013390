/** The gallery pages of the shared controls, one per group, each at phone and tablet size. */
export const GALLERY_PAGES = [
  { href: '/devhost/gallery.html', title: 'Markdown answer' },
  { href: '/devhost/gallery_pf.html', title: 'Page views' },
  { href: '/devhost/gallery_pf2.html', title: 'Lists, dialogs, toasts' },
  { href: '/devhost/gallery_ui.html', title: 'UI kit' },
];

/** The feature pages of the dev host: a feature's texts or screens with their own size and language choice. */
export const TOOL_PAGES: readonly { href: string; title: string; fillsWindow?: boolean }[] = [
  { href: '/devhost/gallery_texts_ai.html', title: 'Assistant texts' },
  { href: '/devhost/gallery_generated.html', title: 'Generated text' },
  { href: '/devhost/gallery_chat.html', title: 'Chat bubbles' },
  // A fixture editor filling the window, as the editor does on a device: no navigation bar over it.
  { href: '/devhost/gallery_poster.html', title: 'Poster pops', fillsWindow: true },
  { href: '/devhost/poster_render.html', title: 'Poster render' },
  { href: '/devhost/poster_sync.html', title: 'Poster sync' },
  { href: '/devhost/poster_save.html', title: 'Poster save' },
  { href: '/devhost/poster_share.html', title: 'Poster sharing' },
  { href: '/devhost/poster_editing.html', title: 'Poster editing' },
  { href: '/devhost/gallery_photos.html', title: 'Photo search', fillsWindow: true },
];

/** Every page the gallery navigation links. */
export const DEV_PAGES: readonly { href: string; title: string; fillsWindow?: boolean }[] = [...GALLERY_PAGES, ...TOOL_PAGES];

export function GalleryNav() {
  return (
    <nav className="gl-nav" aria-label="Gallery pages">
      {DEV_PAGES.map((p) => (
        <a key={p.href} href={p.href}>
          {p.title}
        </a>
      ))}
    </nav>
  );
}

/** The bar at the top of a gallery page: back to the dev host, the other gallery pages, the page's title. */
export function GalleryBar({ title }: { title: string }) {
  return (
    <header
      className="gl-bar"
      style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 10, padding: '8px 12px', background: '#fff', borderBottom: '1px solid #ddd', fontSize: 12 }}
    >
      <a href="/devhost/" style={{ color: '#0a7' }}>
        ← Dev host
      </a>
      <nav aria-label="Gallery pages" style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {DEV_PAGES.map((p) => (
          <a key={p.href} href={p.href} style={{ color: '#0a7' }} aria-current={location.pathname === p.href ? 'page' : undefined}>
            {p.title}
          </a>
        ))}
      </nav>
      <strong style={{ fontSize: 14 }}>Gallery: {title}</strong>
    </header>
  );
}
