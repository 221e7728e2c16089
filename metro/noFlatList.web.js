// Stands in for the list component where a library only asks whether a view is one: the web
// build draws no such list, so no view is an instance of this.
export default class FlatList {}
