<div id="header"><a class="back">&nbsp;&nbsp;Back</a><h3><%= grade.name %></h3><a class="logo" data-href="<%= settings.makerUrl %>"><img src="images/header_logo.svg" alt="<%= settings.makerName %>"></a></div>
<div id="content"><div id="scroller"><% var CHUNK = 25; grade.groups.forEach(function (group, i) { var chunked = Math.max(group.standards.length, CHUNK) != CHUNK; %>
<ul class="list">
<li class="group group_<%= i %>"><%= group.name %></li><% group.standards.forEach(function (entry, j) { var last = j == group.standards.length - 1; %><% if (chunked ? j % CHUNK == 0 : false) { %><div class="chunk"><% } %>
<li class="<%= last ? 'last' : '' %>" data-group="<%= i %>" data-standard="<%= j %>"><span class="lbl"><%= entry.objective.name %></span><div class="short"><%= textilize(entry.objective.short_description) %></div></li><% if (chunked ? last || j % CHUNK == CHUNK - 1 : false) { %></div><% } %><% }) %>
</ul><% }) %>
</div></div>
