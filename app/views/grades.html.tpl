<div id="header"><a class="back">&nbsp;&nbsp;Back</a><h3><%= subject.name %></h3><a class="logo" data-href="<%= settings.makerUrl %>"><img src="images/header_logo.svg" alt="<%= settings.makerName %>"></a></div>
<div id="content"><div id="scroller">
<ul class="list"><% subject.grades.forEach(function (grade, i) { %>
<li class="book<%= i == subject.grades.length - 1 ? ' last' : '' %>" data-grade="<%= i %>"><span class="lbl"><%= grade.name %></span></li><% }) %>
</ul>
</div></div>
