// The one page of the Chromium benches: `bench.html?page=db`, `contacts` or `sync` runs that bench.
const pages: Record<string, () => Promise<unknown>> = {
  db: () => import('./db/dbPage'),
  contacts: () => import('./contacts/contactsPage'),
  sync: () => import('./sync/syncPage'),
};

const page = new URLSearchParams(location.search).get('page') ?? '';
const load = pages[page];
if (load) void load();
else document.getElementById('out')!.textContent = `no bench page "${page}"`;
