// What the server's process needs in its environment from the start, since
// glibc reads it only then. Its allocator keeps the heap each of libuv's
// threads freed in that thread's own arena, so pictures decoded one after
// another on different threads (a turned WebP's coder takes hundreds of MB)
// would all stay resident; handing back whatever is free above 1 MiB keeps the
// server within its memory budget. `npm start` sets the same value.
export const SERVER_PROCESS_ENV = { MALLOC_TRIM_THRESHOLD_: '1048576' } as const
