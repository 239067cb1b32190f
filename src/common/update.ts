// The launch hook's update check. The release checker arrives with the account pages; until then
// the launch does nothing more.
export function update(): void {}
