/** The texts of the pull-to-refresh list in one language. */
export interface RefreshStrings {
  /**
   * Header text beside the tick once a refresh has succeeded.
   */
  refreshCompleteText: string;
  /**
   * Header text beside the cross when a refresh has failed.
   */
  refreshFailedText: string;
  /**
   * Footer text at rest, which invites a pull.
   */
  idleLoadingText: string;
  /**
   * Footer text in the 'canLoading' state, when letting go starts the load.
   */
  canLoadingText: string;
  /**
   * Footer text beside the ring; the refreshing header shows its ring without any text.
   */
  loadingText: string;
  /**
   * Footer text after a failed load. The footer then takes a tap if it has an `onRetry`; the
   * English text mentions the retry, the Chinese one does not.
   */
  loadFailedText: string;
  /**
   * Footer text at the end of the list, the one footer state without an icon.
   */
  noMoreText: string;
}

/** The list's own texts by language; English for any other. */
export const refreshStrings: Record<string, RefreshStrings> = {
  en: { refreshCompleteText: 'Refresh completed', refreshFailedText: 'Refresh failed', idleLoadingText: 'Pull up Load more', canLoadingText: 'Release to load more', loadingText: 'Loading…', loadFailedText: 'Load Failed!Click retry!', noMoreText: 'No more data' },
  zh: { refreshCompleteText: '刷新成功', refreshFailedText: '刷新失败', idleLoadingText: '上拉加载', canLoadingText: '松手开始加载数据', loadingText: '加载中…', loadFailedText: '加载失败', noMoreText: '没有更多数据了' },
  de: { refreshCompleteText: 'Aktualisiert', refreshFailedText: 'Aktualisierung fehlgeschlagen', idleLoadingText: 'Nach oben ziehen, um mehr zu laden', canLoadingText: 'Loslassen, um mehr zu laden', loadingText: 'Lädt…', loadFailedText: 'Laden fehlgeschlagen! Tippen zum Wiederholen', noMoreText: 'Keine weiteren Daten' },
  es: { refreshCompleteText: 'Actualizado', refreshFailedText: 'Error al actualizar', idleLoadingText: 'Desliza hacia arriba para cargar más', canLoadingText: 'Suelta para cargar más', loadingText: 'Cargando…', loadFailedText: 'Error al cargar. Toca para reintentar', noMoreText: 'No hay más datos' },
  fr: { refreshCompleteText: 'Actualisé', refreshFailedText: "Échec de l'actualisation", idleLoadingText: 'Tirer vers le haut pour charger plus', canLoadingText: 'Relâcher pour charger plus', loadingText: 'Chargement…', loadFailedText: 'Échec du chargement. Touchez pour réessayer', noMoreText: 'Plus de données' },
  it: { refreshCompleteText: 'Aggiornato', refreshFailedText: 'Aggiornamento non riuscito', idleLoadingText: 'Trascina su per caricare altro', canLoadingText: 'Rilascia per caricare altro', loadingText: 'Caricamento…', loadFailedText: 'Caricamento non riuscito. Tocca per riprovare', noMoreText: 'Nessun altro dato' },
  ja: { refreshCompleteText: '更新しました', refreshFailedText: '更新に失敗しました', idleLoadingText: '上にスワイプしてさらに読み込む', canLoadingText: '指を離してさらに読み込む', loadingText: '読み込み中…', loadFailedText: '読み込みに失敗しました。タップして再試行', noMoreText: 'これ以上データはありません' },
  ko: { refreshCompleteText: '새로고침 완료', refreshFailedText: '새로고침 실패', idleLoadingText: '위로 당겨 더 불러오기', canLoadingText: '놓으면 더 불러옵니다', loadingText: '불러오는 중…', loadFailedText: '불러오기 실패. 탭하여 다시 시도', noMoreText: '더 이상 데이터가 없습니다' },
  pt: { refreshCompleteText: 'Atualizado', refreshFailedText: 'Falha ao atualizar', idleLoadingText: 'Puxe para cima para carregar mais', canLoadingText: 'Solte para carregar mais', loadingText: 'Carregando…', loadFailedText: 'Falha ao carregar. Toque para tentar de novo', noMoreText: 'Não há mais dados' },
  ru: { refreshCompleteText: 'Обновлено', refreshFailedText: 'Не удалось обновить', idleLoadingText: 'Потяните вверх, чтобы загрузить ещё', canLoadingText: 'Отпустите, чтобы загрузить ещё', loadingText: 'Загрузка…', loadFailedText: 'Не удалось загрузить. Нажмите, чтобы повторить', noMoreText: 'Больше данных нет' },
};

/**
 * Matches the bare, lower-case language code exactly: 'pt' finds the Portuguese texts, while
 * 'pt-BR' or 'PT' gets English. The result is the shared table entry and not a copy, so callers
 * must not change it.
 */
export function refreshStringsFor(languageCode: string): RefreshStrings {
  // An own-property check is needed because a plain lookup also finds inherited members:
  // 'constructor' would return a function in place of texts.
  return Object.hasOwn(refreshStrings, languageCode) ? refreshStrings[languageCode] : refreshStrings.en;
}
