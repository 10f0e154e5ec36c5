// The addresses the service benchmarks drive: chapters across the catalogue, so that a run reads many
// different texts, and the ranked lists the store's shelves ask for.
type Get = <T>(path: string) => Promise<T>;

export async function contentPaths(get: Get, perBook = 8): Promise<string[]> {
  const books = (await get<{ data: Array<{ id: number }> }>('/api.php?my=list&num=100')).data;
  const paths: string[] = [];
  for (const b of books) {
    const chapters = (await get<{ data: Array<{ chapterid: number }> }>(`/api.php?my=chapterlist&aid=${b.id}`)).data;
    for (const c of chapters.slice(0, perBook)) paths.push(`/api.php?my=content&aid=${b.id}&cid=${c.chapterid}`);
  }
  return paths;
}

export const listPaths = ['weekvote', 'monthvisit', 'allvote', 'goodnum', 'dayvisit'].flatMap((order) => [
  `/api.php?my=list&order=${order}&page=1&num=20`,
  `/api.php?my=list&order=${order}&sid=1,2,3,4,5&page=1&num=12`,
]);
