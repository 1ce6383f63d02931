// Moved: the storage keys live in utils, below the stores, so the service client can read them.
export * from '@/utils/storageKeys'
