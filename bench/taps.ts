export async function benchTaps(url: string): Promise<void> {
  void url;
}
