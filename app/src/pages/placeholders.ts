// Routes whose pages are not built yet: each shows its header bar with its path as the title.
// A page that gets built leaves this list.
export const placeholderRoutes: string[] = []
