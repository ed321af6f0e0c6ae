// The router's coming behaviour, taken now (and its warnings with it); test routers use it too.
export const routerFutureFlags = { v7_startTransition: true, v7_relativeSplatPath: true } as const;
