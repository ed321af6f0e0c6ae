// The signed-in account's user id for services below the auth layer (analytics), which must not
// import the auth layer itself. The auth layer keeps it in step; "" while nobody is signed in.
let currentUid = '';

export function getCurrentUserUid(): string {
  return currentUid;
}

export function setCurrentUserUid(uid: string): void {
  currentUid = uid;
}
