// Stand-in: the registry member `tips`; nothing reads it yet.
export class Tips {}
