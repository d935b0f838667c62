export function firstFailure(output: string, maxLines?: number): string | undefined;
